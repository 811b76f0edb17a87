import type { Booking } from '../../../models';
import { GatewayController } from './gateway_controller';

/** The RazorPay page: its checkout address and the address it returns to once paid. */
export class RazorPayController extends GatewayController {
  readonly successSegment = 'payments/razorpay';

  protected checkoutUrl(booking: Booking): string {
    return this.deps.paymentRepository.getRazorPayUrl(booking);
  }
}
