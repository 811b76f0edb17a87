/*
 * Ties the PayMongo controller and title key to the shared GatewayPage. The ownBackArrow flag
 * makes that page draw its back arrow in the hint colour instead of the default.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { PayMongoController } from '../controllers/paymongo_controller';
import { GatewayPage } from './gateway_view';

/** "/paymongo": the PayMongo checkout page in a frame. */
export const PayMongoViewWidget = /* @__PURE__ */ observer(function PayMongoViewWidget(
  props: AppPageProps<'/paymongo'>,
): ReactNode {
  return (
    <GatewayPage
      {...props}
      controller={useFind(PayMongoController)}
      title="PayMongo Payment"
      ownBackArrow
    />
  );
});
