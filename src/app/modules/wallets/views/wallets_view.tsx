/*
 * Lays out the wallet cards, the transactions and the two ways to add a wallet, all driven by one
 * WalletsController. WalletsView finds the controller and passes it down; WalletRow and
 * TransactionList read their own lists from it while they render. Taps travel the other way, as
 * calls to the controller's methods, so no wallet or transaction state is kept in these
 * components. The stylesheet is rendered inside the page, and the cards and rows depend on its
 * class names.
 */
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import { WalletsController } from '../controllers/wallets_controller';
import { AddWalletCardWidget } from '../widgets/add_wallet_card_widget';
import { WalletBalanceCard } from '../widgets/wallet_balance_card';
import { WalletTransactionItem } from '../widgets/wallet_transaction_item';
import { WalletTransactionsLoadingListWidget } from '../widgets/wallet_transactions_loading_list_widget';
import { WalletsLoadingListWidget } from '../widgets/wallets_loading_list_widget';
import { WALLETS_CSS } from '../widgets/wallets_styles';

/**
 * Chooses between placeholders and real cards. Both conditions matter: an empty list alone may be
 * a finished answer, and wallets already in the list stay visible whatever walletsLoaded says.
 */
const WalletRow = observer(function WalletRow({ c }: { c: WalletsController }): ReactNode {
  const wallets = c.wallets.items;
  // While the first answer is on its way; a customer without wallets then sees the add card.
  if (wallets.length === 0 && !c.walletsLoaded.value) return <WalletsLoadingListWidget />;
  // Cards are keyed by wallet id, so React keeps each card with its wallet when the order changes.
  // The add card follows the mapped ones, so with zero wallets it is the row's sole card.
  return (
    <div className="wallets-row" data-testid="wallets-row">
      {wallets.map((w) => (
        <WalletBalanceCard
          key={w.id}
          wallet={w}
          onTap={(wallet) => void c.selectWallet(wallet)}
          onEdit={(wallet) => void c.editWallet(wallet)}
        />
      ))}
      <AddWalletCardWidget onTap={() => void c.addWallet()} />
    </div>
  );
});

/**
 * Takes the controller rather than the items, so the list is read here, inside this observer, and
 * not in WalletsView.
 */
const TransactionList = observer(function TransactionList({
  c,
}: {
  c: WalletsController;
}): ReactNode {
  const items = c.transactions.items;
  if (items.length === 0) return <WalletTransactionsLoadingListWidget />;
  return (
    <div data-testid="wallet-transactions">
      {items.map((t) => (
        <WalletTransactionItem key={t.id} transaction={t} />
      ))}
    </div>
  );
});

/** The customer's wallets as cards and the chosen wallet's transactions under them. */
export const WalletsView = observer(function WalletsView(): ReactNode {
  // The page reads no list itself; it only wires handlers. The refresher's complete() sits in
  // finally(), so the pull indicator is released whether the refresh succeeds or fails. The round
  // button and the add card both call addWallet().
  const c = useFind(WalletsController);
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'wallets-content', 'data-testid': 'wallets-view' }}
      header={
        <IonToolbar className="wallets-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={() => void c.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle className="wallets-title">{tr('Wallets')}</IonTitle>
        </IonToolbar>
      }
    >
      <style>{WALLETS_CSS}</style>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void c.pullToRefresh().finally(() => void e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <WalletRow c={c} />
      <div className="wallets-heading">{tr('Wallet Transactions')}</div>
      <TransactionList c={c} />
      <div className="wallets-bottom-space" />
      {/* a plain round button: Ionic's floating button would weigh on the first page */}
      <button
        type="button"
        slot="fixed"
        className="wallets-fab"
        aria-label={tr('Add New Wallet')}
        data-testid="add-wallet-fab"
        onClick={() => void c.addWallet()}
      >
        <IonIcon icon={add} aria-hidden />
      </button>
    </AppPage>
  );
});
