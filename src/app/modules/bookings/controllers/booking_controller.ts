import { Controller, Rx, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Booking } from '../../../models';
import type { BookingRepository } from '../../../repositories/booking_repository';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One booking's page. It is opened with a booking of which only the id needs to be set. */
export class BookingController extends Controller {
  readonly booking: Rx<Booking>;

  constructor(
    private readonly bookingRepository: Pick<BookingRepository, 'get'>,
    argument?: unknown,
  ) {
    super();
    this.booking = new Rx<Booking>(argument instanceof Booking ? argument : new Booking());
  }

  /** The id of the booking this page shows ("" when it was opened without one). */
  get bookingId(): string {
    return this.booking.peek().rawId ?? '';
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.refreshBooking();
  }

  /** Reloads the booking by its id; on a failure the booking shown stays and the failure shows. */
  async refreshBooking({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    const id = this.bookingId;
    if (id === '') {
      // Asking the server for "bookings/" would answer a list, not this booking.
      Ui.ErrorSnackBar({ message: tr('Booking not found') });
      return;
    }
    try {
      this.booking.value = await this.bookingRepository.get(id);
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return;
    }
    if (showMessage) Ui.SuccessSnackBar({ message: tr('Booking page refreshed successfully') });
  }
}
