// What the "/razorpay" route loads: the RazorPay page and its controller.
import { GatewayBinding } from './bindings/gateway_binding';
import { RazorPayController } from './controllers/razorpay_controller';

export { RazorPayViewWidget as page } from './views/razorpay_view';
export const binding = new GatewayBinding(RazorPayController);
