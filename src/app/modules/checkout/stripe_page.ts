// What the "/stripe" route loads: the Stripe page and its controller.
import { GatewayBinding } from './bindings/gateway_binding';
import { StripeController } from './controllers/stripe_controller';

export { StripeViewWidget as page } from './views/stripe_view';
export const binding = new GatewayBinding(StripeController);
