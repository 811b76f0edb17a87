import { clock, Controller, locator, Rx, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import {
  Booking,
  type BookingStatus,
  type Global,
  Media,
  Message,
  type User,
} from '../../../models';
import type { BookingRepository } from '../../../repositories/booking_repository';
import type { SalonRepository } from '../../../repositories/salon_repository';
import { nav } from '../../../routes/app_routes';
import { bookingPageShown } from '../open_booking';
import {
  appGlobal,
  BookingsController,
  canCancel,
  failureText,
  statusOrder,
} from './bookings_controller';

/** A minute of a booking's duration, which is counted in hours. */
const MINUTE_MS = 60_000;

/** What the booking page is made with; tests hand in fakes. */
export interface BookingPageSources {
  booking: Pick<BookingRepository, 'get' | 'update'>;
  salon?: Pick<SalonRepository, 'getEmployees'>;
  /** Finds a status by its order number (shows "Booking status not found" when none has it). */
  statusByOrder?: (order: number) => BookingStatus;
  global?: () => Global;
  openChat?: (conversation: Message) => void;
}

/** The actions of the page, one at a time. */
export type BookingAction = 'onTheWay' | 'ready' | 'start' | 'finish' | 'cancel' | 'chat';

function defaultStatusByOrder(order: number): BookingStatus {
  return locator.find(BookingsController).getStatusByOrder(order);
}

/** "HH:MM" of a number of hours: whole hours, then whole minutes (cut, not rounded). */
export function durationText(hours: number | undefined): string {
  const d = Math.max(0, hours ?? 0);
  const h = Math.floor(d);
  // A sixtieth of an hour is not exact in binary: 1.5 + 1/60 must read 01:31, not 01:30.
  const m = Math.floor((d - h) * 60 + 1e-6);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(h)}:${two(m)}`;
}

/** Only what a phone can dial: digits and "+". */
export function dialableNumber(text: string | undefined): string {
  return (text ?? '').replace(/[^0-9+]/g, '');
}

/**
 * One booking's page. It is opened with a whole booking or one of which only the id is set, and
 * loads the booking once the page is shown. While the booking is in progress its duration runs
 * from the server's value, a minute each minute, until it is finished or the page is left. The
 * actions send the status found by its order number; an action runs alone, and one whose status
 * is not configured sends nothing.
 */
export class BookingController extends Controller {
  readonly booking: Rx<Booking>;
  /** The action whose request is on its way, if any. */
  readonly busy = new Rx<BookingAction | null>(null);
  private timer: unknown = null;
  /** The server's duration and when it was read: the running duration is counted from there. */
  private runningFrom: { hours: number; at: number } | null = null;
  private closed = false;
  private readonly sources: Required<Omit<BookingPageSources, 'salon'>> &
    Pick<BookingPageSources, 'salon'>;

  constructor(sources: BookingPageSources, argument?: unknown) {
    super();
    this.sources = {
      booking: sources.booking,
      salon: sources.salon,
      statusByOrder: sources.statusByOrder ?? defaultStatusByOrder,
      global: sources.global ?? appGlobal,
      openChat:
        sources.openChat ??
        ((conversation) => void nav.toNamed('/chat', { arguments: conversation })),
    };
    this.booking = new Rx<Booking>(argument instanceof Booking ? argument : new Booking());
  }

  /** The id of the booking this page shows ("" when it was opened without one). */
  get bookingId(): string {
    return this.booking.peek().rawId ?? '';
  }

  /** Whether the minute timer runs. */
  get isTimerRunning(): boolean {
    return this.timer !== null;
  }

  /** Made when its page first looks it up: the booking is loaded from then on. */
  override async onInit(): Promise<void> {
    bookingPageShown(this, true);
    await super.onInit();
    await this.refreshBooking();
  }

  /** Reloads the booking by its id; on a failure the booking shown stays and the failure shows. */
  async refreshBooking({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    if (await this.getBooking()) {
      if (showMessage) Ui.SuccessSnackBar({ message: tr('Booking page refreshed successfully') });
    }
  }

  /** Answers whether the booking arrived. */
  async getBooking(): Promise<boolean> {
    const id = this.bookingId;
    if (id === '') {
      // Asking the server for "bookings/" would answer a list, not this booking.
      Ui.ErrorSnackBar({ message: tr('Booking not found') });
      return false;
    }
    let loaded: Booking;
    try {
      loaded = await this.sources.booking.get(id);
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return false;
    }
    // The page may have been left, or another booking shown, meanwhile.
    if (this.closed || this.bookingId !== id) return false;
    this.booking.value = loaded;
    this.booking.refresh();
    if (this.isInProgress(loaded)) this.startTimer();
    else this.stopTimer();
    return true;
  }

  /** The booking's duration as "HH:MM". */
  getTime(): string {
    return durationText(this.booking.value.duration);
  }

  private isInProgress(booking: Booking): boolean {
    const order = this.sources.global().inProgress;
    return booking.status !== undefined && statusOrder(booking) === order;
  }

  /** (Re)starts the minute timer from the booking's duration as it stands: one timer at most. */
  private startTimer(): void {
    this.stopTimer();
    if (this.closed) return;
    this.runningFrom = { hours: this.booking.peek().duration ?? 0, at: clock.now() };
    this.timer = clock.setInterval(() => this.tick(), MINUTE_MS);
  }

  private tick(): void {
    const from = this.runningFrom;
    if (from === null) return;
    const minutes = Math.floor((clock.now() - from.at) / MINUTE_MS);
    const booking = this.booking.peek();
    booking.duration = from.hours + minutes / 60;
    this.booking.refresh();
  }

  stopTimer(): void {
    if (this.timer !== null) clock.clearInterval(this.timer);
    this.timer = null;
    this.runningFrom = null;
  }

  /** The status of that order, or null (with its message shown) when none has it. */
  private target(order: number): BookingStatus | null {
    const status = this.sources.statusByOrder(order);
    return (status.rawId ?? '') === '' ? null : status;
  }

  /** Runs one action at a time; answers the request's answer, or null when it did not run. */
  private async run(action: BookingAction, send: () => Promise<Booking>): Promise<Booking | null> {
    if (this.busy.peek() !== null || this.closed) return null;
    this.busy.value = action;
    try {
      return await send();
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return null;
    } finally {
      this.busy.value = null;
    }
  }

  private update(fields: Parameters<typeof Booking.create>[0]): Promise<Booking> {
    return this.sources.booking.update(Booking.create({ id: this.bookingId, ...fields }));
  }

  /** Starts the service: the start time goes to the server, and the duration starts running. */
  async startBookingService(): Promise<void> {
    const status = this.target(this.sources.global().inProgress);
    if (status === null) return;
    const startAt = new Date(clock.now());
    const answer = await this.run('start', () => this.update({ status, startAt }));
    if (answer === null || this.closed) return;
    const booking = this.booking.peek();
    booking.startAt = startAt;
    booking.status = status;
    booking.duration = answer.duration ?? booking.duration ?? 0;
    this.booking.refresh();
    this.startTimer();
  }

  /** Finishes the service: the end time and duration shown are the server's; the timer stops. */
  async finishBookingService(): Promise<void> {
    const status = this.target(this.sources.global().done);
    if (status === null) return;
    const endsAt = new Date(clock.now());
    const answer = await this.run('finish', () => this.update({ status, endsAt }));
    if (answer === null) return;
    this.stopTimer();
    const booking = this.booking.peek();
    booking.endsAt = answer.endsAt;
    booking.duration = answer.duration;
    booking.status = status;
    this.booking.refresh();
  }

  onTheWayBookingService(): Promise<void> {
    return this.changeBookingStatus(this.sources.global().onTheWay, 'onTheWay');
  }

  readyBookingService(): Promise<void> {
    return this.changeBookingStatus(this.sources.global().ready, 'ready');
  }

  /** Moves the booking to the status of that order. */
  async changeBookingStatus(order: number, action: BookingAction): Promise<void> {
    const status = this.target(order);
    if (status === null) return;
    const answer = await this.run(action, () => this.update({ status }));
    if (answer === null) return;
    this.booking.peek().status = status;
    this.booking.refresh();
  }

  /** Cancels a booking before "on the way"; after that nothing is sent. */
  async cancelBookingService(): Promise<void> {
    const global = this.sources.global();
    if (!canCancel(this.booking.peek(), global)) return;
    const status = this.target(global.failed);
    if (status === null) return;
    const answer = await this.run('cancel', () => this.update({ status, cancel: true }));
    if (answer === null) return;
    const booking = this.booking.peek();
    booking.cancel = true;
    booking.status = status;
    this.booking.refresh();
  }

  /** Opens a new conversation with the salon's staff, each pictured with the salon's picture. */
  async startChat(): Promise<void> {
    const salon = this.booking.peek().salon;
    const source = this.sources.salon;
    if (source === undefined) return;
    let staff: User[] = [];
    const answer = await this.run('chat', async () => {
      staff = await source.getEmployees(salon?.rawId ?? '');
      return this.booking.peek();
    });
    if (answer === null || this.closed) return;
    const picture = salon?.media?.[0] ?? new Media();
    const seen = new Set<string>();
    const users = staff.filter((u) => {
      const key = u.rawId ?? '';
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    for (const user of users) user.avatar = picture;
    this.sources.openChat(Message.create({ users, name: salon?.name ?? '' }));
  }

  override onClose(): void {
    this.closed = true;
    this.stopTimer();
    bookingPageShown(this, false);
  }
}
