/*
 * Ties the RazorPay controller and title key to the shared GatewayPage, which reads progress and
 * the booking from that controller and the page's key from the route props.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { RazorPayController } from '../controllers/razorpay_controller';
import { GatewayPage } from './gateway_view';

/** "/razorpay": the RazorPay checkout page in a frame. */
export const RazorPayViewWidget = /* @__PURE__ */ observer(function RazorPayViewWidget(
  props: AppPageProps<'/razorpay'>,
): ReactNode {
  return (
    <GatewayPage {...props} controller={useFind(RazorPayController)} title="RazorPay Payment" />
  );
});
