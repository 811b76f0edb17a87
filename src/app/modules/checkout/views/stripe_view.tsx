/*
 * Ties the Stripe controller and title key to the shared GatewayPage, which shows the checkout
 * frame only when the controller has both a web view and a booking.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { StripeController } from '../controllers/stripe_controller';
import { GatewayPage } from './gateway_view';

/** "/stripe": the Stripe checkout page in a frame. */
export const StripeViewWidget = /* @__PURE__ */ observer(function StripeViewWidget(
  props: AppPageProps<'/stripe'>,
): ReactNode {
  return <GatewayPage {...props} controller={useFind(StripeController)} title="Stripe Payment" />;
});
