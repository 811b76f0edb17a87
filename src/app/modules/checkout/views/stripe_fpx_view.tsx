/*
 * Ties the Stripe FPX controller and title key to the shared GatewayPage. It has its own
 * controller and route, apart from the plain Stripe page.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { StripeFPXController } from '../controllers/stripe_fpx_controller';
import { GatewayPage } from './gateway_view';

/** "/stripefpx": the Stripe FPX checkout page in a frame. */
export const StripeFPXViewWidget = /* @__PURE__ */ observer(function StripeFPXViewWidget(
  props: AppPageProps<'/stripefpx'>,
): ReactNode {
  return (
    <GatewayPage {...props} controller={useFind(StripeFPXController)} title="Stripe FPX Payment" />
  );
});
