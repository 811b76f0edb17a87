// What the "/flutterwave" route loads: the FlutterWave page and its controller.
import { GatewayBinding } from './bindings/gateway_binding';
import { FlutterWaveController } from './controllers/flutterwave_controller';

export { FlutterWaveViewWidget as page } from './views/flutterwave_view';
export const binding = new GatewayBinding(FlutterWaveController);
