/*
 * Shows one wallet as a tappable card with a separate edit button inside it. The card keeps no
 * state: both actions hand the same wallet object back to the parent, which decides what they do.
 * The name and id texts come from the model, and a missing balance is shown as the price of 0.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { pencilOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { observer, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Wallet } from '../../../models';

export interface WalletBalanceCardProps {
  wallet: Wallet;
  onEdit: (wallet: Wallet) => void;
  onTap: (wallet: Wallet) => void;
}

/** One wallet: its balance, its name and its id as shown; the pencil opens the form. */
export const WalletBalanceCard = observer(function WalletBalanceCard({
  wallet,
  onEdit,
  onTap,
}: WalletBalanceCardProps): ReactNode {
  return (
    <div
      className="wallet-card"
      role="button"
      tabIndex={0}
      data-testid="wallet-card"
      onClick={() => onTap(wallet)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(wallet);
      }}
    >
      <span className="wallet-card-circle top" />
      <span className="wallet-card-circle bottom" />
      <div className="wallet-card-balance">{Ui.getPrice(wallet.balance ?? 0)}</div>
      <div className="wallet-card-name" dir="auto">
        {wallet.displayName}
      </div>
      <div className="wallet-card-id" dir="ltr">
        {wallet.getId()}
      </div>
      <IonButton
        className="wallet-card-edit"
        fill="clear"
        aria-label={tr('Edit')}
        onClick={(e) => {
          // The button lies inside the card, so without this its click would bubble up and call
          // onTap as well as onEdit.
          e.stopPropagation();
          onEdit(wallet);
        }}
      >
        <IonIcon slot="icon-only" icon={pencilOutline} />
      </IonButton>
    </div>
  );
});
