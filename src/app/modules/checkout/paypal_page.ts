// What the "/paypal" route loads: the PayPal page and its controller.
import { GatewayBinding } from './bindings/gateway_binding';
import { PayPalController } from './controllers/paypal_controller';

export { PayPalViewWidget as page } from './views/paypal_view';
export const binding = new GatewayBinding(PayPalController);
