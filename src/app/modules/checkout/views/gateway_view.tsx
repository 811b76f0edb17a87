import { useEffect, type ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppPage, observer, tr } from '../../../../framework';
import { WebView } from '../../../../platform/web_view';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import type { GatewayController } from '../controllers/gateway_controller';
import '../../global_widgets/widgets/themed_page.css';

export type GatewayRoute =
  '/paypal' | '/razorpay' | '/stripe' | '/stripefpx' | '/paystack' | '/paymongo' | '/flutterwave';

export interface GatewayPageProps extends AppPageProps<GatewayRoute> {
  controller: GatewayController;
  /** The key of the page's title. */
  title: string;
  /** Draws its own back arrow, in the hint colour, in place of the bar's usual one. */
  ownBackArrow?: boolean;
}

/** The page of one hosted gateway: its title, and the gateway's checkout page in a frame. */
export const GatewayPage = /* @__PURE__ */ observer(function GatewayPage({
  controller,
  title,
  ownBackArrow = false,
  route,
}: GatewayPageProps): ReactNode {
  const webView = controller.webView;
  // The frame's pages are entries of the tab's history: leaving the page leaves them too.
  useEffect(
    () =>
      nav.setWillPop(route.key, () => {
        webView?.rewindHistory();
        return Promise.resolve(true);
      }),
    [route.key, webView],
  );
  const loading = controller.progress.value < 1 || controller.isChecking.value;
  const text = tr(title);
  return (
    <AppPage
      header={
        <IonToolbar className="themed-bar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
              <IonIcon
                slot="icon-only"
                icon={arrowBack}
                flipRtl
                style={ownBackArrow ? { color: themeColor('hint') } : undefined}
              />
            </IonButton>
          </IonButtons>
          <IonTitle style={textStyle('titleLarge', { letterSpacing: 1.3, textAlign: 'center' })}>
            {text}
          </IonTitle>
          {/* as wide as the back button, so that the title stands in the middle of the bar */}
          <IonButtons slot="end" aria-hidden="true">
            <span style={{ display: 'inline-block', width: 48 }} />
          </IonButtons>
        </IonToolbar>
      }
      padding={false}
      contentProps={{ className: 'themed-content', scrollY: false, 'data-testid': 'gateway-view' }}
    >
      {webView !== undefined && controller.hasBooking ? (
        <WebView
          controller={webView}
          title={text}
          loading={loading}
          barColor={themeColor('scheme-secondary')}
          trackColor={themeColor('scheme-secondary', 0.2)}
        />
      ) : (
        <p
          className="ion-padding"
          data-testid="gateway-no-booking"
          style={textStyle('bodyMedium', { textAlign: 'center' })}
        >
          {tr('There is no booking to pay')}
        </p>
      )}
    </AppPage>
  );
});
