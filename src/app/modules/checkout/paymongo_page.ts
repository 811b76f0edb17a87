// What the "/paymongo" route loads: the PayMongo page and its controller.
import { GatewayBinding } from './bindings/gateway_binding';
import { PayMongoController } from './controllers/paymongo_controller';

export { PayMongoViewWidget as page } from './views/paymongo_view';
export const binding = new GatewayBinding(PayMongoController);
