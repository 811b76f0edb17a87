import { addDays, startOfDay } from 'date-fns';
import { clock, Controller, dropFocus, locator, Rx, RxList, tr } from '../../../../framework';
import { Ui, type SnackPosition } from '../../../../common/ui';
import type { CSSProperties } from 'react';
import { TabBarController } from '../../global_widgets/controllers/tab_bar_controller';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { Address, Booking, Coupon, type User } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { BookingRepository } from '../../../repositories/booking_repository';
import { SalonRepository } from '../../../repositories/salon_repository';
import { SettingRepository } from '../../../repositories/setting_repository';
import type { AppRoutes } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { SettingsService } from '../../../services/settings_service';
import {
  nextDayToAsk,
  readSlotRows,
  slotsOfDay,
  splitSlots,
  type SalonDay,
  type TimeSlot,
} from './time_slots';

/** The one time selection shared by the four period rows. */
export const HOURS_TAG = 'hours';
/** The selection of the address row (chips keyed by their position). */
export const ADDRESSES_TAG = 'addresses';

/** What the booking form's controller is handed; tests hand fakes. */
export interface BookEServiceDependencies {
  bookingRepository: Pick<BookingRepository, 'coupon'>;
  salonRepository: Pick<SalonRepository, 'getAvailabilityHours'>;
  settingRepository: Pick<SettingRepository, 'getAddresses'>;
  /** The signed-in customer (a guest user when nobody is signed in). */
  currentUser: () => User;
  /** The app's current address; a tapped address chip becomes it. */
  currentAddress: Rx<Address>;
  /** The form's route argument; the summary opens with none. */
  argument: AppRoutes['/book_e_service'] | undefined;
  /** The pull-to-refresh bypasses the response cache while it reloads. */
  cache?: { forceRefresh(): void; unForceRefresh(): void };
  messages?: {
    /** Answers the snackbar shown, when it can be closed. */
    success(message: string, position: SnackPosition): { close(): void } | void;
    error(message: string, position?: SnackPosition): void;
  };
}

const snackbars: NonNullable<BookEServiceDependencies['messages']> = {
  success: (message, snackPosition) => Ui.SuccessSnackBar({ message, snackPosition }),
  error: (message, snackPosition) => void Ui.ErrorSnackBar({ message, snackPosition }),
};

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The dependencies of the running app, looked up in the locator. */
export function appDependencies(
  argument: AppRoutes['/book_e_service'] | undefined,
): BookEServiceDependencies {
  const client = locator.find(LaravelApiClient);
  const auth = locator.find(AuthService);
  return {
    bookingRepository: new BookingRepository(client),
    salonRepository: new SalonRepository(client),
    settingRepository: new SettingRepository(client),
    currentUser: () => auth.user.value,
    currentAddress: locator.find(SettingsService).address,
    argument,
    cache: client,
  };
}

/**
 * The booking being assembled on the booking form and confirmed on the summary: who serves,
 * which day and slot, where, a hint and a coupon. One instance serves both pages.
 */
export class BookEServiceController extends Controller {
  /** The place marked on the form; the booking's place is decided by its address alone. */
  readonly atSalon = new Rx<boolean>(true);
  // Each new booking counts as a change: records equal by their fields may differ in others.
  readonly booking = new Rx<Booking>(new Booking(), Object.is);
  readonly addresses = new RxList<Address>();
  readonly nightTimes = new RxList<TimeSlot>();
  readonly morningTimes = new RxList<TimeSlot>();
  readonly afternoonTimes = new RxList<TimeSlot>();
  readonly eveningTimes = new RxList<TimeSlot>();
  /** The day picked in the timeline (its start, local time). */
  readonly selectedDay = new Rx<Date>(startOfDay(clock.now()));
  /** True while the day's slots are on their way. */
  readonly loadingTimes = new Rx<boolean>(false);
  private readonly _bookingRepository: BookEServiceDependencies['bookingRepository'];
  private readonly _salonRepository: BookEServiceDependencies['salonRepository'];
  private readonly _settingRepository: BookEServiceDependencies['settingRepository'];
  private readonly messages: NonNullable<BookEServiceDependencies['messages']>;
  /** Counts the slot requests: only the answer to the latest one is shown. */
  private timesRequest = 0;
  /** "Coupon code is applied" while it shows: it belongs to the form and goes with it. */
  private couponNotice: { close(): void } | null = null;

  constructor(private readonly deps: BookEServiceDependencies) {
    super();
    this._bookingRepository = deps.bookingRepository;
    this._salonRepository = deps.salonRepository;
    this._settingRepository = deps.settingRepository;
    this.messages = deps.messages ?? snackbars;
  }

  /** The selection of the period rows, registered for the whole run. */
  get hours(): TabBarController {
    return TabBarController.register(HOURS_TAG);
  }

  /** The selection of the address row, registered for the whole run. */
  get addressSelection(): TabBarController {
    return TabBarController.register(ADDRESSES_TAG);
  }

  /**
   * Another page covers the form, or the form is gone: the coupon's success notice closes with
   * it (an error notice stays, to be read on the next page).
   */
  formLeft(): void {
    this.couponNotice?.close();
    this.couponNotice = null;
  }

  override async onClose(): Promise<void> {
    this.formLeft();
    await super.onClose();
  }

  override async onInit(): Promise<void> {
    this.startBooking();
    await this.getAddresses();
    await this.getTimes();
    await super.onInit();
  }

  /**
   * A fresh booking of the handed services. The selections outlive the form, so they are
   * emptied here: a chip left selected by an earlier visit would claim a choice the booking
   * does not hold. A hint or coupon code still shown in its field is kept.
   */
  private startBooking(): void {
    const handed = this.deps.argument?.booking;
    const previous = this.booking.peek();
    const booking = Booking.create({
      eServices: handed?.eServices,
      salon: handed?.salon,
      options: handed?.options,
      quantity: handed?.quantity,
      taxes: handed?.salon?.taxes,
      user: this.deps.currentUser(),
      coupon: new Coupon(),
    });
    booking.hint = previous.hint;
    booking.coupon = Object.assign(new Coupon(), { code: previous.coupon?.code });
    this.booking.value = booking;
    this.booking.refresh();
    this.hours.selectedId.value = '';
    this.addressSelection.selectedId.value = '';
  }

  get currentAddress(): Address {
    return this.deps.currentAddress.value;
  }

  async getAddresses(): Promise<void> {
    if (this.deps.currentUser().auth !== true) return;
    try {
      const list = await this._settingRepository.getAddresses();
      const current = this.currentAddress;
      if (!current.isUnknown) {
        const rest = list.filter((a) => !(current.hasData && a.id === current.id));
        list.splice(0, list.length, current, ...rest);
      }
      this.addresses.assignAll(list);
      // The chips are keyed by position: the booking's address keeps its chip selected only
      // where it now stands, and no chip is selected while the booking has no address.
      const chosen = this.booking.peek().address;
      const at = chosen === undefined ? -1 : list.findIndex((a) => a.equals(chosen));
      this.addressSelection.selectedId.value = at < 0 ? '' : String(at);
    } catch (e) {
      this.messages.error(failureText(e));
    }
  }

  /**
   * Loads the slots of `date` (the picked day when not given) for the chosen employee, else the
   * salon's first one. Every load clears the chosen time, and an answer that is not for the
   * latest request is dropped.
   */
  async getTimes(date?: Date): Promise<void> {
    const day = startOfDay(date ?? this.selectedDay.peek());
    this.selectedDay.value = day;
    const request = ++this.timesRequest;
    this.clearTime();
    this.nightTimes.clear();
    this.morningTimes.clear();
    this.afternoonTimes.clear();
    this.eveningTimes.clear();
    const booking = this.booking.peek();
    const employeeId = booking.employee?.id ?? booking.salon?.users?.[0]?.id;
    if (employeeId === undefined || employeeId === '') {
      this.loadingTimes.value = false;
      this.messages.error(tr('No employee can be asked for the available times'));
      return;
    }
    this.loadingTimes.value = true;
    try {
      const read = await this.slotsCovering(day, booking.salon?.id ?? '', employeeId, request);
      if (read === null) return;
      const periods = splitSlots(slotsOfDay(read, day));
      this.nightTimes.assignAll(periods.night);
      this.morningTimes.assignAll(periods.morning);
      this.afternoonTimes.assignAll(periods.afternoon);
      this.eveningTimes.assignAll(periods.evening);
      if (periods.incomplete) {
        this.messages.error(tr('The available times of this day could not be read'));
      }
    } catch (e) {
      if (request !== this.timesRequest) return;
      this.messages.error(failureText(e));
    } finally {
      if (request === this.timesRequest) this.loadingTimes.value = false;
    }
  }

  /**
   * The salon's slots that cover the customer's `day`. The date asked for is a day of the
   * salon's calendar; when the salon's clock is not the device's, that day begins and ends at
   * other local hours, and the salon's day before or after is asked for as well, so that every
   * half-hour of the customer's day is offered. Null when a later request has taken over.
   */
  private async slotsCovering(
    day: Date,
    salonId: string,
    employeeId: string,
    request: number,
  ): Promise<TimeSlot[] | null> {
    const answers: SalonDay[] = [];
    for (let offset = nextDayToAsk(answers, day); offset !== null;) {
      const data = await this._salonRepository.getAvailabilityHours(
        salonId,
        addDays(day, offset),
        employeeId,
      );
      if (request !== this.timesRequest) return null;
      answers.push({ offset, slots: readSlotRows(data) });
      offset = nextDayToAsk(answers, day);
    }
    return answers.flatMap((a) => a.slots);
  }

  /** A day picked in the timeline. */
  pickDay(day: Date): Promise<void> {
    return this.getTimes(day);
  }

  /** A free slot's chip tapped. */
  selectTime(slot: TimeSlot): void {
    if (!slot.free) return;
    this.hours.selectedId.value = slot.text;
    this.booking.peek().bookingAt = slot.at;
    this.booking.refresh();
  }

  private clearTime(): void {
    this.hours.selectedId.value = '';
    const booking = this.booking.peek();
    if (booking.bookingAt !== undefined) {
      booking.bookingAt = undefined;
      this.booking.refresh();
    }
  }

  isCheckedEmployee(user: User): boolean {
    const chosen = this.booking.value.employee;
    return chosen !== undefined && chosen.id === user.id;
  }

  /**
   * Chooses the employee, or clears the choice when it is the chosen one, and reloads the
   * picked day's slots for whoever now serves.
   */
  async selectEmployee(user: User): Promise<void> {
    const booking = this.booking.peek();
    booking.employee = this.isCheckedEmployee(user) ? undefined : user;
    this.booking.refresh();
    await this.getTimes();
  }

  /** The employees of every service, in service order (an employee of two services twice). */
  getEmployeesAssigned(): User[] {
    return (this.booking.value.eServices ?? []).flatMap((s) => s.users ?? []);
  }

  /** A place tile's label: the primary colour while it is marked. */
  getTextTheme(marked: boolean): CSSProperties {
    return textStyle('bodyMedium', marked ? { color: themeColor('primary') } : {});
  }

  /** A place tile's card: the secondary colour while it is marked. */
  getColor(marked: boolean): string | undefined {
    return marked ? themeColor('scheme-secondary') : undefined;
  }

  /** An employee's name: the secondary colour while chosen. */
  getTitleTheme(user: User): CSSProperties {
    return textStyle(
      'bodyMedium',
      this.isCheckedEmployee(user)
        ? { color: themeColor('scheme-secondary'), fontWeight: 600 }
        : {},
    );
  }

  toggleAtSalon(value: boolean): void {
    this.atSalon.value = value;
  }

  /** "At Salon" marked: the booking takes place at the salon. */
  markAtSalon(): void {
    this.booking.peek().address = undefined;
    this.booking.refresh();
    this.addressSelection.selectedId.value = '';
    this.toggleAtSalon(true);
  }

  /** "At your address" marked: the panel opens; an address chip must still be tapped. */
  markAtAddress(): void {
    this.toggleAtSalon(false);
  }

  /** An address chip tapped: it becomes the booking's place and the app's current address. */
  selectAddress(position: number): void {
    const address = this.addresses.at(position);
    if (address === undefined) return;
    this.addressSelection.selectedId.value = String(position);
    this.booking.peek().address = address;
    this.booking.refresh();
    this.deps.currentAddress.value = address;
  }

  setHint(text: string): void {
    this.booking.peek().hint = text;
    this.booking.refresh();
  }

  setCouponCode(text: string): void {
    const booking = this.booking.peek();
    booking.coupon ??= new Coupon();
    booking.coupon.code = text;
    this.booking.refresh();
  }

  /**
   * Checks the typed code with the server. An unknown code removes any discount; the typed code
   * stays, so the field and what a later check sends agree. A failure keeps the coupon.
   */
  async validateCoupon(): Promise<void> {
    dropFocus();
    const booking = this.booking.peek();
    const code = booking.coupon?.code ?? '';
    try {
      const coupon = await this._bookingRepository.coupon(booking);
      if (coupon.hasData) {
        booking.coupon = coupon;
        this.booking.refresh();
        this.couponNotice = this.messages.success(tr('Coupon code is applied'), 'top') ?? null;
      } else {
        booking.coupon = Object.assign(new Coupon(), { code });
        this.booking.refresh();
        this.messages.error(tr('Invalid Coupon Code'), 'top');
      }
    } catch (e) {
      this.messages.error(failureText(e));
    }
  }

  /**
   * The form is complete: a time is chosen, and the marked place can take the booking — the
   * salon when every service allows it there, or a tapped address when every service allows
   * the customer's address.
   */
  get canContinue(): boolean {
    const booking = this.booking.value;
    if (booking.bookingAt === undefined || this.hours.selectedId.value === '') return false;
    if (this.atSalon.value) return booking.address === undefined && booking.canBookingAtSalon;
    return booking.address !== undefined && booking.canBookingAtCustomerAddress;
  }

  /** The bottom bar's price: services and options less the coupon, never below 0. */
  get subtotalLessCoupon(): number {
    const booking = this.booking.value;
    return Math.max(0, booking.getSubtotal() - booking.getCouponValue());
  }

  /** Pull-to-refresh: everything loads again past the cache. */
  async refresh(): Promise<void> {
    this.deps.cache?.forceRefresh();
    try {
      await this.onInit();
    } finally {
      this.deps.cache?.unForceRefresh();
    }
  }
}
