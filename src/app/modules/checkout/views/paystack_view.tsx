/*
 * Ties the PayStack controller and title key to the shared GatewayPage. The title is passed
 * untranslated, since GatewayPage runs it through tr itself.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { PayStackController } from '../controllers/paystack_controller';
import { GatewayPage } from './gateway_view';

/** "/paystack": the PayStack checkout page in a frame. */
export const PayStackViewWidget = /* @__PURE__ */ observer(function PayStackViewWidget(
  props: AppPageProps<'/paystack'>,
): ReactNode {
  return (
    <GatewayPage {...props} controller={useFind(PayStackController)} title="PayStack Payment" />
  );
});
