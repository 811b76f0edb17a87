import type { Booking } from '../../../models';
import { GatewayController } from './gateway_controller';

/** The FlutterWave page: its checkout address and the address it returns to once paid. */
export class FlutterWaveController extends GatewayController {
  readonly successSegment = 'payments/flutterwave';

  protected checkoutUrl(booking: Booking): string {
    return this.deps.paymentRepository.getFlutterWaveUrl(booking);
  }
}
