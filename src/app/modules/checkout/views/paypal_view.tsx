/*
 * Ties the PayPal controller and title key to the shared GatewayPage, which draws the frame, the
 * loading state and the notice shown when there is no booking.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { PayPalController } from '../controllers/paypal_controller';
import { GatewayPage } from './gateway_view';

/** "/paypal": the PayPal checkout page in a frame. */
export const PayPalViewWidget = /* @__PURE__ */ observer(function PayPalViewWidget(
  props: AppPageProps<'/paypal'>,
): ReactNode {
  return <GatewayPage {...props} controller={useFind(PayPalController)} title="PayPal Payment" />;
});
