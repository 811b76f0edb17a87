/*
 * Draws the form for one wallet and hands its actions to WalletFormController, which holds the
 * wallet, the typed name, the busy flag and the form handle. The field writes its text into the
 * controller, and both the Save button and a form submit call the controller's save(), so the view
 * passes no text along. Deleting takes two steps: the controller is asked first, and the
 * confirmation dialog opens only if it agrees. The same layout serves creating and editing, with
 * isCreateForm choosing the title and whether the delete button exists.
 */
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppPage, Form, observer, overlays, tr, useFind } from '../../../../framework';
import { BlockButtonWidget, TextFieldWidget } from '../../global_widgets';
import { validateWalletName, WalletFormController } from '../controllers/wallet_form_controller';
import { WALLETS_CSS } from '../widgets/wallets_styles';

/**
 * Asks for confirmation before the wallet goes. The dialog is opened with barrierDismissible set
 * to false, so the customer answers through one of the two buttons; Cancel closes it with false
 * and touches nothing else.
 */
function showDeleteDialog(c: WalletFormController): void {
  overlays.openDialog<boolean>(
    (close) => (
      <div className="wallet-dialog" role="alertdialog" aria-labelledby="wallet-delete-title">
        <h3 id="wallet-delete-title">{tr('Delete Wallet')}</h3>
        <div>{tr('This wallet will removed from your account')}</div>
        <div className="actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            {tr('Cancel')}
          </IonButton>
          <IonButton
            fill="clear"
            color="danger"
            onClick={() => {
              // The dialog is closed before the deletion starts, so it does not stay open over the
              // form while the request runs.
              close(true);
              void c.deleteWallet();
            }}
          >
            {tr('Confirm')}
          </IonButton>
        </div>
      </div>
    ),
    { barrierDismissible: false },
  );
}

/** Creates a wallet or renames one; an empty wallet can be deleted from here. */
export const WalletFormView = observer(function WalletFormView(): ReactNode {
  const c = useFind(WalletFormController);
  const wallet = c.wallet.value;
  // While busy is true the Save button gets null instead of a handler; the form's own onSubmit
  // still calls save(), so this value alone does not stop a second save.
  const busy = c.busy.value;
  // Serves both onChanged and onSaved, so the controller's text follows each edit and is written
  // again when the form saves its fields.
  const keepText = (text: string) => {
    c.nameText.value = text;
  };
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'wallets-content', 'data-testid': 'wallet-form-view' }}
      header={
        <IonToolbar className="wallets-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={() => void c.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle className="wallets-title" dir="auto">
            {c.isCreateForm ? tr('Add New Wallet') : (wallet.name ?? '')}
          </IonTitle>
          {!c.isCreateForm && (
            <IonButtons slot="end">
              <IonButton
                aria-label={tr('Delete Wallet')}
                data-testid="delete-wallet"
                color="danger"
                onClick={() => {
                  // askDelete() decides whether deletion may be offered: with a balance of 0 the
                  // dialog opens, with a balance of 3 it does not.
                  if (c.askDelete()) showDeleteDialog(c);
                }}
              >
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      }
      bottomBar={
        <div className="wallet-form-bar" data-testid="wallet-form-save">
          <BlockButtonWidget
            color="var(--app-main)"
            text={<span className="wallet-form-save-text">{tr('Save')}</span>}
            onPressed={busy ? null : () => void c.save()}
          />
        </div>
      }
    >
      <style>{WALLETS_CSS}</style>
      <Form handle={c.walletForm} className="wallet-form" onSubmit={() => void c.save()}>
        <h2>{tr('Wallet')}</h2>
        <p>{tr('Fill the following details to add new wallet')}</p>
        <TextFieldWidget
          labelText={tr('Wallet Name')}
          hintText={tr('My Wallet')}
          initialValue={c.nameText.peek()}
          validator={validateWalletName}
          onChanged={keepText}
          onSaved={keepText}
          isFirst
          isLast
        />
      </Form>
    </AppPage>
  );
});
