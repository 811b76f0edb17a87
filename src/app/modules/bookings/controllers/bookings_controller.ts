import {
  Controller,
  i18n,
  locator,
  PagedList,
  reaction,
  Rx,
  RxList,
  tr,
} from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Booking, BookingStatus, Global } from '../../../models';
import type { BookingRepository } from '../../../repositories/booking_repository';
import { GlobalService } from '../../../services/global_service';
import { LaravelApiClient } from '../../../providers/laravel_provider';

/** Bookings per page of the list. */
export const BOOKINGS_PAGE_SIZE = 4;

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** The order of a booking's status; a status without one counts as 0. */
export function statusOrder(booking: Booking): number {
  return booking.status?.order ?? 0;
}

/** A booking may be cancelled while it is not cancelled and its status is before "on the way". */
export function canCancel(booking: Booking, global: Global): boolean {
  return (
    booking.status !== undefined &&
    booking.cancel !== true &&
    statusOrder(booking) < global.onTheWay
  );
}

/** The configuration's order numbers, as the app read them at start-up. */
export function appGlobal(): Global {
  return locator.isRegistered(GlobalService)
    ? locator.find(GlobalService).global.peek()
    : new Global();
}

/** The opener of the response cache's bypass around a pull-to-refresh. */
export interface RefreshBracket {
  forceRefresh(): void;
  unForceRefresh(): void;
}

/** The server client's bypass, when the client is up. */
export const appRefreshBracket: RefreshBracket = {
  forceRefresh: () => {
    if (locator.isRegistered(LaravelApiClient)) locator.find(LaravelApiClient).forceRefresh();
  },
  unForceRefresh: () => {
    if (locator.isRegistered(LaravelApiClient)) locator.find(LaravelApiClient).unForceRefresh();
  },
};

export type BookingsSource = Pick<BookingRepository, 'getStatuses' | 'all' | 'update'>;

/**
 * The bookings page: the status chips and the bookings of the selected status, four a page.
 * Every chip change or refresh starts a new run of the list; a page answered for an earlier run
 * (another chip, or before a refresh) is dropped, and one page is asked at a time. The list
 * ends with the first empty page. It is also where the app turns a status order into a status.
 */
export class BookingsController extends Controller {
  readonly bookingStatuses = new RxList<BookingStatus>();
  /** The id of the status whose bookings are shown. */
  readonly currentStatus = new Rx<string>('');
  readonly list: PagedList<Booking>;
  /** The ids of the bookings whose cancel is on its way. */
  readonly cancelling = new RxList<string>();
  private stopFollowingLocale: (() => void) | null = null;

  constructor(
    private readonly bookingRepository: BookingsSource,
    private readonly global: () => Global = appGlobal,
    private readonly bracket: RefreshBracket | null = appRefreshBracket,
  ) {
    super();
    this.list = new PagedList<Booking>({
      pageSize: BOOKINGS_PAGE_SIZE,
      key: (b) => b.id,
      load: async ({ page }) => {
        // The status is taken when the page is asked: a later chip starts another run.
        const status = this.currentStatus.peek();
        if (this.bookingStatuses.length === 0) return { items: [], done: true };
        const items = await this.bookingRepository.all(status, page);
        return { items, done: items.length === 0 };
      },
      describeError: failureText,
      onFailed: (message) => Ui.ErrorSnackBar({ message }),
    });
  }

  /** The bookings of the shown status loaded so far, newest first. */
  get bookings(): RxList<Booking> {
    return this.list.items;
  }

  /** The last page taken since the list last started over (0: none yet). */
  get page(): number {
    return this.list.page;
  }

  get isFetching(): boolean {
    return this.list.isLoading;
  }

  /** Nothing more is asked at the end of the list: the end arrived, or a page failed. */
  get isLastPage(): boolean {
    return this.list.isDone || this.list.state === 'failed';
  }

  override async onInit(): Promise<void> {
    // The statuses' names are read in the language of the moment: a new language reads them again.
    this.stopFollowingLocale ??= reaction(
      () => i18n.locale,
      () => void this.getBookingStatuses(),
    );
    await this.getBookingStatuses();
    this.currentStatus.value = this.getStatusByOrder(1).id;
    await super.onInit();
  }

  /** Answers whether the statuses arrived; a failure is shown and the earlier ones stay. */
  async getBookingStatuses(): Promise<boolean> {
    try {
      this.bookingStatuses.assignAll(await this.bookingRepository.getStatuses());
      return true;
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return false;
    }
  }

  /** The first status with that order (a missing order counts as 0); statuses have no fixed ids. */
  getStatusByOrder(order: number): BookingStatus {
    const found = this.bookingStatuses.items.find((s) => (s.order ?? 0) === order);
    if (found !== undefined) return found;
    Ui.ErrorSnackBar({ message: tr('Booking status not found') });
    return new BookingStatus();
  }

  /** Shows the bookings of a status (the current one when none is given) from the first page. */
  changeTab(statusId?: string): Promise<void> {
    if (statusId !== undefined) this.currentStatus.value = statusId;
    return this.list.restart();
  }

  /** The next page of the shown status; nothing while one is on its way or after the end. */
  loadBookingsOfStatus(): Promise<void> {
    if (!this.list.canLoadMore) return Promise.resolve();
    return this.list.loadMore();
  }

  /**
   * Starts the list of the status again (without waiting for its first page); with
   * `showMessage` the statuses are reloaded too and the success shown once both arrived.
   */
  async refreshBookings({
    showMessage = false,
    statusId,
  }: { showMessage?: boolean; statusId?: string } = {}): Promise<void> {
    const loading = this.changeTab(statusId);
    const generation = this.list.generation;
    if (!showMessage) return;
    const statuses = await this.getBookingStatuses();
    await loading;
    const taken = this.list.generation === generation && this.list.state !== 'failed';
    if (statuses && taken)
      Ui.SuccessSnackBar({ message: tr('Bookings page refreshed successfully') });
  }

  /** Pull-to-refresh: the requests it starts bypass the response cache. */
  pullToRefresh(): Promise<void> {
    if (this.list.isLoading) return Promise.resolve();
    this.bracket?.forceRefresh();
    try {
      return this.refreshBookings({ showMessage: true, statusId: this.currentStatus.peek() });
    } finally {
      this.bracket?.unForceRefresh();
    }
  }

  /**
   * Cancels a booking before "on the way" and takes its card off the list. Nothing is sent for
   * a booking that may not be cancelled, nor when the configuration's failed status is unknown.
   */
  async cancelBookingService(booking: Booking): Promise<void> {
    if (booking.status === undefined) {
      Ui.ErrorSnackBar({ message: tr('Booking status not found') });
      return;
    }
    const global = this.global();
    if (!canCancel(booking, global)) return;
    const id = booking.rawId ?? '';
    if (id === '' || this.cancelling.contains(id)) return;
    const failed = this.getStatusByOrder(global.failed);
    if ((failed.rawId ?? '') === '') return;
    this.cancelling.add(id);
    try {
      await this.bookingRepository.update(Booking.create({ id, cancel: true, status: failed }));
      this.bookings.removeWhere((b) => b.id === id);
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
    } finally {
      this.cancelling.remove(id);
    }
  }

  override onClose(): void {
    this.stopFollowingLocale?.();
    this.stopFollowingLocale = null;
    this.list.dispose();
  }
}
