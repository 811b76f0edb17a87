import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, trashOutline } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { i18n, observer, overlays, tr, useFind } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { WalletFormController } from '../controllers/wallet_form_controller';
import { WALLETS_CSS } from '../widgets/wallets_styles';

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
  const fieldId = useId();
  const wallet = c.wallet.value;
  const error = c.nameError.value;
  const rtl = i18n.textDirection === 'rtl';
  return (
    <>
      <style>{WALLETS_CSS}</style>
      <IonHeader>
        <IonToolbar className="wallets-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={() => void c.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl={rtl} />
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
                  if (c.askDelete()) showDeleteDialog(c);
                }}
              >
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="wallets-content" data-testid="wallet-form-view">
        <form
          className="wallet-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void c.save();
          }}
        >
          <h2>{tr('Wallet')}</h2>
          <p>{tr('Fill the following details to add new wallet')}</p>
          <div className="wallet-form-field" style={Ui.getBoxDecoration()}>
            <label htmlFor={fieldId}>{tr('Wallet Name')}</label>
            <input
              id={fieldId}
              name="name"
              dir="auto"
              autoComplete="off"
              placeholder={tr('My Wallet')}
              value={c.nameText.value}
              aria-invalid={error !== null}
              onChange={(e) => {
                c.nameText.value = e.target.value;
              }}
            />
            {error !== null && (
              <div className="error" role="alert">
                {error}
              </div>
            )}
          </div>
        </form>
        <div slot="fixed" className="wallet-form-bar">
          <IonButton expand="block" disabled={c.busy.value} onClick={() => void c.save()}>
            {tr('Save')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
});
