import { Controller, Rx, RxList, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { type Booking, BookingStatus } from '../../../models';
import type { BookingRepository } from '../../../repositories/booking_repository';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The bookings page: the status tabs and the bookings of the selected one, a page at a time. */
export class BookingsController extends Controller {
  readonly bookingStatuses = new RxList<BookingStatus>();
  readonly bookings = new RxList<Booking>();
  /** The id of the selected status tab. */
  readonly currentStatus = new Rx<string>('');
  /** The last page loaded (0: none yet). */
  readonly page = new Rx(0);
  readonly isLoading = new Rx(false);
  /** The last page came back empty: there is nothing more to load. */
  readonly isDone = new Rx(false);
  /** Bumped by every refresh, so that an answer for an earlier list is dropped. */
  private generation = 0;

  constructor(private readonly bookingRepository: Pick<BookingRepository, 'getStatuses' | 'all'>) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.getBookingStatuses();
    this.currentStatus.value = this.getStatusByOrder(1).id;
    await super.onInit();
  }

  /** Answers whether the statuses arrived; a failure is shown. */
  async getBookingStatuses(): Promise<boolean> {
    try {
      this.bookingStatuses.assignAll(await this.bookingRepository.getStatuses());
      return true;
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return false;
    }
  }

  /** The first loaded status with that order (a missing order counts as 0); statuses have no fixed ids. */
  getStatusByOrder(order: number): BookingStatus {
    const found = this.bookingStatuses.items.find((s) => (s.order ?? 0) === order);
    if (found !== undefined) return found;
    Ui.ErrorSnackBar({ message: tr('Booking status not found') });
    return new BookingStatus();
  }

  /**
   * Starts the first page of the status tab again (without waiting for it); with `showMessage`
   * the statuses are reloaded too and the success shown once they are.
   */
  async refreshBookings({
    showMessage = false,
    statusId,
  }: { showMessage?: boolean; statusId?: string } = {}): Promise<void> {
    if (statusId !== undefined) this.currentStatus.value = statusId;
    this.generation++;
    this.bookings.clear();
    this.page.value = 0;
    this.isDone.value = false;
    this.isLoading.value = false;
    const loading = this.loadBookingsOfStatus();
    if (!showMessage) return;
    const [statuses, page] = [await this.getBookingStatuses(), await loading];
    // Success is reported only when it is one.
    if (statuses && page) {
      Ui.SuccessSnackBar({ message: tr('Bookings page refreshed successfully') });
    }
  }

  /**
   * The next page of the selected status; does nothing while a page is on its way or at the end.
   * Answers whether it got a page (a failure is shown).
   */
  async loadBookingsOfStatus(): Promise<boolean> {
    if (this.isLoading.peek() || this.isDone.peek()) return true;
    const generation = this.generation;
    const next = this.page.peek() + 1;
    this.isLoading.value = true;
    try {
      const page = await this.bookingRepository.all(this.currentStatus.peek(), next);
      if (generation !== this.generation) return false;
      this.page.value = next;
      if (page.length === 0) this.isDone.value = true;
      else this.bookings.addAll(page);
      return true;
    } catch (error) {
      if (generation === this.generation) Ui.ErrorSnackBar({ message: failureText(error) });
      return false;
    } finally {
      if (generation === this.generation) this.isLoading.value = false;
    }
  }
}
