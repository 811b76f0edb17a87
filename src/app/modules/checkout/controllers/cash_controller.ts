import type { Booking, Payment } from '../../../models';
import type { PaymentRepository } from '../../../repositories/payment_repository';
import { PaymentPageController, type PaymentPageDeps } from './payment_page_controller';

/** "/cash": the booking is paid in cash at the salon; the provider confirms it later. */
export class CashController extends PaymentPageController {
  constructor(
    private readonly paymentRepository: Pick<PaymentRepository, 'create'>,
    deps: PaymentPageDeps,
  ) {
    super(deps);
  }

  protected send(booking: Booking): Promise<Payment> {
    return this.paymentRepository.create(booking);
  }
}
