// What the "/stripefpx" route loads: the Stripe FPX page and its controller.
import { GatewayBinding } from './bindings/gateway_binding';
import { StripeFPXController } from './controllers/stripe_fpx_controller';

export { StripeFPXViewWidget as page } from './views/stripe_fpx_view';
export const binding = new GatewayBinding(StripeFPXController);
