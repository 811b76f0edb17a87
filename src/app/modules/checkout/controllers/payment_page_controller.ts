import { Controller, Rx, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Booking, Payment } from '../../../models';
import type { BookingRepository } from '../../../repositories/booking_repository';
import type { PaymentRouteArguments } from '../../../routes/app_routes';
import type { PointBookings } from './bookings_status';
import { failureText } from './checkout_controller';

export interface PaymentPageDeps {
  bookingRepository: Pick<BookingRepository, 'get'>;
  pointBookings: PointBookings;
  argument: PaymentRouteArguments | undefined;
}

/**
 * A payment page that pays by one request as soon as it opens (cash, a wallet): a waiting look
 * until the server answers with a payment, a done look afterwards, and a failed look with the
 * reason and "Retry" when it did not get one.
 *
 * After a failure nobody knows whether the server took the payment (an answer can be lost on
 * its way back), so "Retry" first reads the booking again and shows it paid when the server
 * holds its payment; only an unpaid booking is sent again.
 */
export abstract class PaymentPageController extends Controller {
  /** The server's answer: a payment with an id once paid. */
  readonly payment = new Rx<Payment>(new Payment());
  /** The booking paid, from the route argument. */
  readonly booking = new Rx<Booking>(new Booking());
  /** Why the last attempt did not pay; null while it runs or once paid. */
  readonly failure = new Rx<string | null>(null);
  readonly isPaying = new Rx(false);

  constructor(protected readonly deps: PaymentPageDeps) {
    super();
  }

  /** The one request that pays. */
  protected abstract send(booking: Booking): Promise<Payment>;

  override onInit(): void {
    this.booking.value = this.deps.argument?.booking ?? new Booking();
    void this.payBooking();
    super.onInit();
  }

  get isDone(): boolean {
    return this.payment.value.hasData;
  }

  async payBooking(): Promise<void> {
    if (this.isPaying.peek() || this.payment.peek().hasData) return;
    const held = this.booking.peek();
    if (!held.hasData) {
      // nothing on the server to pay for
      this.fail(tr('Booking not found'));
      return;
    }
    this.isPaying.value = true;
    this.failure.value = null;
    try {
      const answer = await this.send(Booking.create({ id: held.id, payment: held.payment }));
      if (answer.hasData) this.paid(answer);
      else this.fail(tr('The payment could not be confirmed'));
    } catch (error) {
      this.fail(failureText(error));
    } finally {
      this.isPaying.value = false;
    }
  }

  /** "Retry": the payment the server holds by now, else a new attempt. */
  async retry(): Promise<void> {
    if (this.isPaying.peek() || this.payment.peek().hasData) return;
    const id = this.booking.peek().id;
    if (id !== '') {
      this.isPaying.value = true;
      this.failure.value = null;
      try {
        const current = await this.deps.bookingRepository.get(id);
        const held = current.payment;
        if (held?.hasData === true) {
          this.paid(held);
          return;
        }
      } catch (error) {
        this.fail(failureText(error));
        return;
      } finally {
        this.isPaying.value = false;
      }
    }
    await this.payBooking();
  }

  /** Points the bookings page at the first status, where the paid booking is listed. */
  refreshBookings(): void {
    this.deps.pointBookings();
  }

  private paid(payment: Payment): void {
    this.failure.value = null;
    this.payment.value = payment;
    this.refreshBookings();
  }

  private fail(message: string): void {
    this.failure.value = message;
    Ui.ErrorSnackBar({ message });
  }
}
