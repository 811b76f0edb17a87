import { formatUtcText } from './parents/dates';
import { Model, type JsonMap } from './parents/model';
import { provideRecord } from './parents/record_registry';
import { Address } from './address';
import { BookingStatus } from './booking_status';
import { Coupon } from './coupon';
import { EService } from './e_service';
import { Option } from './option';
import { Payment } from './payment';
import { Salon } from './salon';
import { Tax } from './tax';
import { User } from './user';

/** The values a booking can be built with (every other field starts absent). */
export interface BookingInit {
  id?: string;
  cancel?: boolean;
  coupon?: Coupon;
  eServices?: EService[];
  endsAt?: Date;
  options?: Option[];
  payment?: Payment;
  quantity?: number;
  salon?: Salon;
  startAt?: Date;
  status?: BookingStatus;
  taxes?: Tax[];
  user?: User;
}

/** A booking of one or more e-services of a salon, with its price rules. */
export class Booking extends Model {
  hint: string | undefined;
  cancel: boolean | undefined;
  /** Read, never sent: the server decides it from the address. */
  atSalon: boolean | undefined;
  /** Hours. */
  duration: number | undefined;
  quantity: number | undefined;
  status: BookingStatus | undefined;
  /** The customer. */
  user: User | undefined;
  /** The salon employee who serves. */
  employee: User | undefined;
  eServices: EService[] | undefined;
  salon: Salon | undefined;
  options: Option[] | undefined;
  taxes: Tax[] | undefined;
  /** Absent for a booking at the salon. */
  address: Address | undefined;
  coupon: Coupon | undefined;
  /** The booked slot, local time. */
  bookingAt: Date | undefined;
  startAt: Date | undefined;
  endsAt: Date | undefined;
  payment: Payment | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.hint = this.stringFromJson(json, 'hint');
    this.cancel = this.boolFromJson(json, 'cancel');
    this.atSalon = this.boolFromJson(json, 'at_salon');
    this.duration = this.doubleFromJson(json, 'duration');
    this.quantity = this.intFromJson(json, 'quantity');
    this.status = this.objectFromJson(json, 'booking_status', (j) => new BookingStatus(j));
    this.user = this.objectFromJson(json, 'user', (j) => new User(j));
    this.employee = this.objectFromJson(json, 'employee', (j) => new User(j));
    this.eServices = this.listFromJson(json, 'e_services', (j) => new EService(j));
    this.salon = this.objectFromJson(json, 'salon', (j) => new Salon(j));
    this.address = this.objectFromJson(json, 'address', (j) => new Address(j));
    this.coupon = this.objectFromJson(json, 'coupon', (j) => new Coupon(j));
    this.payment = this.objectFromJson(json, 'payment', (j) => new Payment(j));
    this.options = this.listFromJson(json, 'options', (j) => new Option(j));
    this.taxes = this.listFromJson(json, 'taxes', (j) => new Tax(j));
    this.bookingAt = this.dateFromJson(json, 'booking_at');
    this.startAt = this.dateFromJson(json, 'start_at');
    this.endsAt = this.dateFromJson(json, 'ends_at');
  }

  static create(init: BookingInit = {}): Booking {
    const booking = new Booking();
    booking.id = init.id;
    booking.cancel = init.cancel;
    booking.coupon = init.coupon;
    booking.eServices = init.eServices;
    booking.endsAt = init.endsAt;
    booking.options = init.options;
    booking.payment = init.payment;
    booking.quantity = init.quantity;
    booking.salon = init.salon;
    booking.startAt = init.startAt;
    booking.status = init.status;
    booking.taxes = init.taxes;
    booking.user = init.user;
    return booking;
  }

  /** Zero and negative quantities (and a missing one) price as one. */
  private get pricedQuantity(): number {
    const q = this.quantity ?? 1;
    return q >= 1 ? q : 1;
  }

  /** Services first, then options, each price times the one booking quantity, in list order. */
  getSubtotal(): number {
    const q = this.pricedQuantity;
    let sum = 0;
    for (const service of this.eServices ?? []) sum = sum + service.getPrice() * q;
    for (const option of this.options ?? []) sum = sum + (option.price ?? 0) * q;
    return sum;
  }

  /** A "percent" tax is (subtotal × value) / 100, multiplied first; any other type is an amount. */
  getTaxesValue(): number {
    const subtotal = this.getSubtotal();
    let taxes = 0;
    for (const tax of this.taxes ?? []) {
      const value = tax.value ?? 0;
      if ((tax.type ?? '') === 'percent') taxes = taxes + (subtotal * value) / 100;
      else taxes = taxes + value;
    }
    return taxes;
  }

  /** The amount the server granted for the coupon; its discount rules are the server's. */
  getCouponValue(): number {
    return this.coupon?.value ?? 0;
  }

  /** Unbounded: a coupon worth more than the booking gives a negative total. */
  getTotal(): number {
    const subtotal = this.getSubtotal();
    const taxes = this.getTaxesValue();
    const sum = subtotal + taxes;
    return sum - this.getCouponValue();
  }

  get canBookingAtSalon(): boolean {
    return (this.eServices ?? []).every((s) => s.enableAtSalon === true);
  }

  get canBookingAtCustomerAddress(): boolean {
    return (this.eServices ?? []).every((s) => s.enableAtCustomerAddress === true);
  }

  /** The body of the booking requests; dates go as UTC text. */
  toJson(): JsonMap {
    const map: JsonMap = { id: this.id };
    if (this.hint !== undefined) map.hint = this.hint;
    if (this.duration !== undefined) map.duration = this.duration;
    if (this.quantity !== undefined) map.quantity = this.quantity;
    if (this.cancel !== undefined) map.cancel = this.cancel;
    if (this.status) map.booking_status_id = this.status.id;
    if (this.coupon) map.code = this.coupon.code ?? '';
    if (this.taxes) map.taxes = this.taxes.map((t) => t.toJson());
    if (this.options && this.options.length > 0) map.options = this.options.map((o) => o.id);
    if (this.user) map.user_id = this.user.id;
    if (this.employee) map.employee_id = this.employee.id;
    if (this.address) map.address = this.address.toJson();
    if (this.eServices) map.e_services = this.eServices.map((s) => s.id);
    if (this.salon) map.salon_id = this.salon.id;
    if (this.payment) map.payment = this.payment.toJson();
    if (this.bookingAt) map.booking_at = formatUtcText(this.bookingAt);
    if (this.startAt) map.start_at = formatUtcText(this.startAt);
    if (this.endsAt) map.ends_at = formatUtcText(this.endsAt);
    return map;
  }

  protected override comparedFields(): unknown[] {
    return [
      this.hint,
      this.cancel,
      this.duration,
      this.quantity,
      this.status,
      this.user,
      this.eServices,
      this.salon,
      this.options,
      this.taxes,
      this.address,
      this.coupon,
      this.bookingAt,
      this.startAt,
      this.endsAt,
      this.payment,
    ];
  }
}

provideRecord('Booking', Booking);
