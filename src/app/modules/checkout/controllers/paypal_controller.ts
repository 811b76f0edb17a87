import type { Booking } from '../../../models';
import { GatewayController } from './gateway_controller';

/** The PayPal page: its checkout address and the address it returns to once paid. */
export class PayPalController extends GatewayController {
  readonly successSegment = 'payments/paypal';

  protected checkoutUrl(booking: Booking): string {
    return this.deps.paymentRepository.getPayPalUrl(booking);
  }
}
