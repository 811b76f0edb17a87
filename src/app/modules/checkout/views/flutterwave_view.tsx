/*
 * Ties the FlutterWave controller and title key to the shared GatewayPage. The route props are
 * passed on whole because GatewayPage registers its leave handler under route.key.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { FlutterWaveController } from '../controllers/flutterwave_controller';
import { GatewayPage } from './gateway_view';

/** "/flutterwave": the FlutterWave checkout page in a frame. */
export const FlutterWaveViewWidget = /* @__PURE__ */ observer(function FlutterWaveViewWidget(
  props: AppPageProps<'/flutterwave'>,
): ReactNode {
  return (
    <GatewayPage
      {...props}
      controller={useFind(FlutterWaveController)}
      title="FlutterWave Payment"
    />
  );
});
