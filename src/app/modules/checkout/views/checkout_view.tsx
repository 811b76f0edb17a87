/*
 * Draws the checkout page around one controller, which holds the methods on offer, the booking and
 * the rule for when confirming is allowed. The page body hands that controller to the list of
 * methods, and the list hands it on to each tile, so a choice made in a tile and the button in the
 * bottom bar meet in the same state. Nothing here changes the booking directly: taps and pulls
 * call the controller, and its reactive values are read again while drawing. The arrowed button
 * label is also used by the payment result page.
 */
import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, arrowForward, cardOutline } from 'ionicons/icons';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { BlockButtonWidget } from '../../global_widgets/widgets/block_button_widget';
import { CircularLoadingWidget } from '../../global_widgets/widgets/circular_loading_widget';
import { PaymentDetailsWidget } from '../../global_widgets/widgets/payment_details_widget';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { CheckoutController } from '../controllers/checkout_controller';
import { PaymentMethodItemWidget } from '../widgets/payment_method_item_widget';
import { CHECKOUT_CSS } from '../widgets/checkout_styles';

/** The forward arrow at the end of a page's main button (it points the other way in "ar"). */
export const ButtonText = /* @__PURE__ */ observer(function ButtonText({
  text,
}: {
  /**
   * Shown as given, so the caller passes it through tr first.
   */
  text: string;
}): ReactNode {
  // The arrow is mirrored by the ".co-forward:dir(rtl)" rule of CHECKOUT_CSS, not by flipRtl as
  // the back arrow is, so a page using this label must also draw that style sheet. It is hidden
  // from screen readers, which leaves the text as the button's name.
  return (
    <span
      className="co-button-text"
      style={textStyle('titleLarge', { color: themeColor('primary') })}
    >
      {text}
      <IonIcon icon={arrowForward} className="co-forward" style={{ fontSize: 20 }} aria-hidden />
    </span>
  );
});

/**
 * The key joins the entry's id, its wallet's id and its position: entry "7" with wallet "3" at
 * index 2 gives "7-3-2", and without a wallet "7--2". The position keeps keys distinct even when
 * two entries share both ids.
 */
const PaymentList = /* @__PURE__ */ observer(function PaymentList({
  controller,
}: {
  controller: CheckoutController;
}): ReactNode {
  // The spinner replaces the heading as well as the tiles; an empty list, once loaded, still shows
  // the heading.
  if (controller.isLoadingWallets.value) return <CircularLoadingWidget height={200} />;
  return (
    <>
      <div className="co-header">
        <IonIcon icon={cardOutline} style={{ color: themeColor('hint'), fontSize: 24 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="co-header-title" style={textStyle('titleLarge')}>
            {tr('Payment Option')}
          </div>
          <div style={textStyle('bodySmall')}>{tr('Select your preferred payment mode')}</div>
        </div>
      </div>
      <div className="co-tiles" role="radiogroup" aria-label={tr('Payment Option')}>
        {controller.paymentsList.items.map((entry, i) => (
          <PaymentMethodItemWidget
            key={`${entry.id}-${entry.wallet?.id ?? ''}-${i}`}
            controller={controller}
            entry={entry}
          />
        ))}
      </div>
    </>
  );
});

/** "/checkout": choose how to pay, see the price, and confirm. */
export const CheckoutView = /* @__PURE__ */ observer(function CheckoutView(
  _props: AppPageProps<'/checkout'>,
): ReactNode {
  // While canConfirm is false the button gets null in place of a handler. The refresher is
  // completed in finally, so its spinner closes after a failed reload too; without that call it
  // would stay open.
  const controller = useFind(CheckoutController);
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'co-content', 'data-testid': 'checkout-view' }}
      header={
        <IonToolbar className="co-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} className="co-back" onClick={() => void nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('Checkout')}</IonTitle>
          <IonButtons slot="end">
            <span className="co-toolbar-spacer" aria-hidden />
          </IonButtons>
        </IonToolbar>
      }
      bottomBar={
        <div className="co-bottom" data-testid="checkout-bottom">
          <PaymentDetailsWidget booking={controller.booking.value} kind="checkout" />
          <BlockButtonWidget
            color={themeColor('scheme-secondary')}
            text={<ButtonText text={tr('Confirm & Pay Now')} />}
            onPressed={controller.canConfirm ? () => void controller.confirm() : null}
          />
        </div>
      }
    >
      <style>{CHECKOUT_CSS}</style>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) =>
          void controller.refreshPaymentMethods().finally(() => void e.detail.complete())
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ paddingBlock: 10 }}>
        <PaymentList controller={controller} />
      </div>
    </AppPage>
  );
});
