import type { Booking } from '../../../models';
import { GatewayController } from './gateway_controller';

/** The PayMongo page: its checkout address and the address it returns to once paid. */
export class PayMongoController extends GatewayController {
  readonly successSegment = 'payments/paymongo';

  protected checkoutUrl(booking: Booking): string {
    return this.deps.paymentRepository.getPayMongoUrl(booking);
  }
}
