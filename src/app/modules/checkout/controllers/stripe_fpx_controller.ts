import type { Booking } from '../../../models';
import { GatewayController } from './gateway_controller';

/** The Stripe FPX page: its checkout address and the address it returns to once paid. */
export class StripeFPXController extends GatewayController {
  readonly successSegment = 'payments/stripe-fpx';

  protected checkoutUrl(booking: Booking): string {
    return this.deps.paymentRepository.getStripeFPXUrl(booking);
  }
}
