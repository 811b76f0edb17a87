import type { Booking } from '../../../models';
import { GatewayController } from './gateway_controller';

/** The Stripe page: its checkout address and the address it returns to once paid. */
export class StripeController extends GatewayController {
  readonly successSegment = 'payments/stripe';

  protected checkoutUrl(booking: Booking): string {
    return this.deps.paymentRepository.getStripeUrl(booking);
  }
}
