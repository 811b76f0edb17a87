/*
 * Fills in the wallet variant of the payment page: onInit keeps the route's wallet, and the base
 * class then calls send with the booking to pay from it.
 */
import { Rx, tr } from '../../../../framework';
import { Wallet, type Booking, type Payment } from '../../../models';
import type { PaymentRepository } from '../../../repositories/payment_repository';
import { PaymentPageController, type PaymentPageDeps } from './payment_page_controller';

/** "/wallet": the booking is paid from one of the customer's wallets. */
export class WalletController extends PaymentPageController {
  /** The wallet paid from. */
  readonly wallet = new Rx<Wallet>(new Wallet());

  constructor(
    private readonly paymentRepository: Pick<PaymentRepository, 'createWalletPayment'>,
    deps: PaymentPageDeps,
  ) {
    super(deps);
  }

  override onInit(): void {
    // Must come before super.onInit, which starts the payment at once: send would otherwise find
    // the empty wallet and reject.
    this.wallet.value = this.deps.argument?.wallet ?? new Wallet();
    super.onInit();
  }

  protected send(booking: Booking): Promise<Payment> {
    const wallet = this.wallet.peek();
    // payBooking catches this rejection and shows its text as the failure, so no request leaves
    // without a wallet.
    if (!wallet.hasData) return Promise.reject(new Error(tr('Wallet not found')));
    return this.paymentRepository.createWalletPayment(booking, wallet);
  }
}
