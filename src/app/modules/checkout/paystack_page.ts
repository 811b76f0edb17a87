// What the "/paystack" route loads: the PayStack page and its controller.
import { GatewayBinding } from './bindings/gateway_binding';
import { PayStackController } from './controllers/paystack_controller';

export { PayStackViewWidget as page } from './views/paystack_view';
export const binding = new GatewayBinding(PayStackController);
