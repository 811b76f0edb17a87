import type { Booking } from '../../../models';
import { GatewayController } from './gateway_controller';

/** The PayStack page: its checkout address and the address it returns to once paid. */
export class PayStackController extends GatewayController {
  readonly successSegment = 'payments/paystack';

  protected checkoutUrl(booking: Booking): string {
    return this.deps.paymentRepository.getPayStackUrl(booking);
  }
}
