/*
 * Checks the price rules of a booking and its JSON form. The price cases build bookings from small
 * helper records and compare exact doubles, so they fix the order of the arithmetic as well as its
 * result. The JSON cases check which keys are written and in what order, and how a nested answer
 * is read, including the error for a bad value. Only the JSON cases set a model context, and it is
 * reset after each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Address,
  Booking,
  BookingStatus,
  Coupon,
  EService,
  Option,
  Payment,
  PaymentMethod,
  Tax,
  User,
} from './index';
import { resetModelContext, setModelContext } from './parents/model_context';

/**
 * A discount price of 0 means no discount, so service(20) is charged at 20 and service(20, 15) at
 * 15.
 */
function service(price: number, discountPrice = 0): EService {
  const s = EService.create('s');
  s.price = price;
  s.discountPrice = discountPrice;
  return s;
}

/**
 * The price is a required argument that may be undefined, so a case has to spell out that an
 * option has no price. The option gets no id.
 */
function option(price: number | undefined): Option {
  const o = new Option();
  o.price = price;
  return o;
}

/**
 * The type is plain text: only the exact word "percent" is treated as a percentage.
 */
function tax(type: string | undefined, value: number | undefined): Tax {
  const t = new Tax();
  t.type = type;
  t.value = value;
  return t;
}

/**
 * Sets the granted value alone; the coupon has no code, which shows later as an empty "code" in
 * the written map.
 */
function coupon(value: number | undefined): Coupon {
  const c = new Coupon();
  c.value = value;
  return c;
}

describe('booking price', () => {
  // Each row holds a title, the values to build with and the expected [subtotal, taxes, coupon,
  // total]. With quantity 2, a service at 15 and an option at 5, the subtotal is 15 × 2 + 5 × 2 =
  // 40; taxes of 10 percent and a fixed 2.5 give 4 + 2.5 = 6.5; the total is 46.5, or -3.5 once a
  // coupon of 50 is taken off.
  it.each([
    ['nothing booked', {}, [0, 0, 0, 0]],
    ['nothing booked, quantity 3', { quantity: 3 }, [0, 0, 0, 0]],
    [
      'discount price, quantity 2, one option',
      { quantity: 2, eServices: [service(20, 15)], options: [option(5)] },
      [40, 0, 0, 40],
    ],
    [
      'quantity 0 prices as 1',
      { quantity: 0, eServices: [service(20)], options: [option(5)] },
      [25, 0, 0, 25],
    ],
    ['quantity -3 prices as 1', { quantity: -3, eServices: [service(20)] }, [20, 0, 0, 20]],
    [
      'an option without price',
      { quantity: 1, eServices: [service(10)], options: [option(undefined)] },
      [10, 0, 0, 10],
    ],
    [
      'percent and fixed taxes',
      {
        quantity: 2,
        eServices: [service(20, 15)],
        options: [option(5)],
        taxes: [tax('percent', 10), tax('fixed', 2.5)],
      },
      [40, 6.5, 0, 46.5],
    ],
    [
      '"Percent" and a missing type are fixed amounts',
      { quantity: 1, eServices: [service(40)], taxes: [tax('Percent', 10), tax(undefined, 1)] },
      [40, 11, 0, 51],
    ],
    [
      'a tax without value counts 0',
      { quantity: 1, eServices: [service(40)], taxes: [tax('percent', undefined)] },
      [40, 0, 0, 40],
    ],
    [
      'percent is multiplied before it is divided',
      { quantity: 1, eServices: [service(33.33)], taxes: [tax('percent', 15)] },
      [33.33, 4.9995, 0, 38.329499999999996],
    ],
    [
      'a coupon larger than the booking gives a negative total',
      {
        quantity: 2,
        eServices: [service(20, 15)],
        options: [option(5)],
        taxes: [tax('percent', 10), tax('x', 2.5)],
        coupon: coupon(50),
      },
      [40, 6.5, 50, -3.5],
    ],
    [
      // Summing the prices first and multiplying once would give 2.4.
      'the quantity multiplies each price before it is added',
      { quantity: 3, eServices: [service(0.7)], options: [option(0.1)] },
      [2.3999999999999995, 0, 0, 2.3999999999999995],
    ],
    [
      // Taking the coupon off the taxes or the subtotal first would give 2.7755575615628914e-17.
      'taxes are added before the coupon is taken off',
      { quantity: 1, eServices: [service(0.1)], taxes: [tax('fixed', 0.2)], coupon: coupon(0.3) },
      [0.1, 0.2, 0.3, 5.551115123125783e-17],
    ],
    [
      'a coupon without value',
      { quantity: 1, eServices: [service(10)], coupon: coupon(undefined) },
      [10, 0, 0, 10],
    ],
  ])('%s', (_name, init, [subtotal, taxes, couponValue, total]) => {
    const booking = Booking.create(init);
    // toBe compares without tolerance, so a change in the order of the sums that alters the last
    // digit fails here. A closeness check would hide it.
    expect(booking.getSubtotal()).toBe(subtotal);
    expect(booking.getTaxesValue()).toBe(taxes);
    expect(booking.getCouponValue()).toBe(couponValue);
    expect(booking.getTotal()).toBe(total);
  });

  it('adds services before options, each product at once', () => {
    // In doubles the order shows: options first would give 0.2 + 0.3 + 0.1 = 0.6 exactly.
    const booking = Booking.create({
      quantity: 1,
      eServices: [service(0.1)],
      options: [option(0.2), option(0.3)],
    });
    // Adding from left to right gives 0.6000000000000001 here.
    expect(booking.getSubtotal()).toBe(0.1 + 0.2 + 0.3);
    expect(booking.getSubtotal()).not.toBe(0.2 + 0.3 + 0.1);
  });

  it('can be booked at the salon only when every service allows it', () => {
    const yes = service(1);
    yes.enableAtSalon = true;
    yes.enableAtCustomerAddress = true;
    // Neither flag is set on this service. The getters ask for exactly true, so an unknown flag
    // counts as not allowed.
    const unknown = service(1);
    // With no services there is nothing to refuse, so the answer is true.
    expect(Booking.create({ eServices: [] }).canBookingAtSalon).toBe(true);
    expect(Booking.create({ eServices: [yes] }).canBookingAtSalon).toBe(true);
    expect(Booking.create({ eServices: [yes, unknown] }).canBookingAtSalon).toBe(false);
    // The first service allows the customer's address, so the false comes from the second one
    // alone.
    expect(Booking.create({ eServices: [yes, unknown] }).canBookingAtCustomerAddress).toBe(false);
  });
});

describe('booking JSON', () => {
  beforeEach(() =>
    setModelContext({ locale: () => 'en', baseUrl: () => 'http://s/', tr: (k) => k }),
  );
  afterEach(() => resetModelContext());

  it('writes the keys in order, each under its condition, dates as UTC text', () => {
    const user = new User();
    user.id = 'u1';
    const status = new BookingStatus();
    status.id = '1';
    const booking = Booking.create({
      id: 'b1',
      quantity: 2,
      cancel: false,
      status,
      coupon: coupon(3),
      taxes: [tax('percent', 10)],
      options: [option(1)],
      user,
      eServices: [EService.create('e1')],
      payment: Payment.create({
        amount: 0,
        paymentMethod: Object.assign(new PaymentMethod(), { id: 'pm' }),
      }),
      startAt: new Date(Date.UTC(2024, 2, 5, 14, 30)),
    });
    // These four fields are not among the values create() accepts, so they are assigned
    // afterwards.
    booking.hint = 'ring twice';
    booking.address = Object.assign(new Address(), { address: 'Main St' });
    // The 5 milliseconds show that the fraction is padded to three digits, ".005Z".
    booking.bookingAt = new Date(Date.UTC(2024, 2, 5, 14, 0, 0, 5));
    // Set to true so that the check for a missing "at_salon" below proves the key is left out even
    // when there is a value.
    booking.atSalon = true;
    const json = booking.toJson();
    // Object.keys returns text keys in the order they were added, so this fixes the order of the
    // assignments in toJson. "duration", "employee_id", "salon_id" and "ends_at" do not appear
    // because those fields were never set, while "cancel" appears although it is false.
    expect(Object.keys(json)).toEqual([
      'id',
      'hint',
      'quantity',
      'cancel',
      'booking_status_id',
      'code',
      'taxes',
      'options',
      'user_id',
      'address',
      'e_services',
      'payment',
      'booking_at',
      'start_at',
    ]);
    // The empty texts come from records without the value: the coupon has no code, and the tax,
    // option and payment have no id.
    expect(json).toMatchObject({
      code: '',
      taxes: [{ id: '', name: '', value: 10, type: 'percent' }],
      options: [''],
      e_services: ['e1'],
      address: { address: 'Main St' },
      payment: { id: '', description: '', amount: 0, payment_method_id: 'pm' },
      booking_at: '2024-03-05 14:00:00.005Z',
      start_at: '2024-03-05 14:30:00.000Z',
    });
    expect(json).not.toHaveProperty('at_salon');
  });

  it('writes "taxes" for a booking read without taxes, not for one built without', () => {
    // Reading a missing list gives an empty one, and toJson writes "taxes" whenever the list
    // exists, even empty. create() leaves the field undefined, so the key is skipped. "options"
    // also needs at least one entry.
    expect(new Booking({ id: 1 }).toJson().taxes).toEqual([]);
    expect(Booking.create({ id: '1' }).toJson()).not.toHaveProperty('taxes');
    expect(Booking.create({ id: '1', options: [] }).toJson()).not.toHaveProperty('options');
  });

  it('reads a full booking and stops at the first bad key', () => {
    const booking = new Booking({
      id: 9,
      quantity: '2',
      at_salon: 1,
      booking_status: { id: 1, status: 'Received', order: 1 },
      e_services: [{ id: 4, price: '20', discount_price: 15 }],
      salon: { id: 2, name: 'Salon' },
      taxes: [{ id: 1, type: 'percent', value: 10 }],
      coupon: { id: 3, code: 'X', value: 5 },
      booking_at: '2024-03-05 14:30:00',
    });
    // The discount price 15 × 2 = 30, plus 10 percent = 3, minus the coupon's 5, gives 28. The
    // texts "2" and "20" are read as numbers.
    expect(booking.getTotal()).toBe(28);
    expect(booking.atSalon).toBe(true);
    expect(booking.status?.order).toBe(1);
    expect(booking.salon?.name).toBe('Salon');
    // The text names no time zone and is read as local time, so the expected date is built from
    // local parts. Month 2 is March.
    expect(booking.bookingAt?.getTime()).toBe(new Date(2024, 2, 5, 14, 30).getTime());
    expect(() => new Booking({ id: 1, quantity: 'two' })).toThrow(
      /^Error while parsing quantity\[/,
    );
    // The error of the inner field is wrapped by the key of the list around it, so the message
    // shows the path from the outside in.
    expect(() => new Booking({ e_services: [{ id: 1, price: 'free' }] })).toThrow(
      /^Error while parsing e_services\[Exception: Error while parsing price\[/,
    );
  });
});
