/*
 * Checks which differences make two records unequal and how that reaches an observable. The model
 * context is set once, then the cases build records from JSON, through create or by assigning
 * fields, and compare them with equals and hashCode. Lists count by identity here: sharing a list
 * keeps two records equal, while reading the same JSON twice does not. The observable case relies
 * on the same rule, since a value equal to the one held is not announced.
 */
import { describe, expect, it } from 'vitest';
import { ever, Rx } from '../../framework';
import {
  Booking,
  Category,
  Chat,
  Coupon,
  CustomPage,
  EService,
  GenderRestriction,
  Media,
  Message,
  OptionGroup,
  PaymentMethod,
  Salon,
  Tax,
  User,
  setModelContext,
} from './index';

setModelContext({ locale: () => 'en', baseUrl: () => 'http://s/', tr: (k) => k });

const bookingJson = {
  id: 1,
  hint: 'h',
  quantity: 1,
  e_services: [{ id: 2, name: 'Cut', price: 10 }],
  options: [],
  taxes: [],
};

/**
 * Hands over the very same list and record objects instead of cloning them; cloned lists would
 * make the copy unequal to its source.
 */
function copyBooking(b: Booking): Booking {
  const c = Booking.create({
    id: b.id,
    cancel: b.cancel,
    coupon: b.coupon,
    eServices: b.eServices,
    endsAt: b.endsAt,
    options: b.options,
    payment: b.payment,
    quantity: b.quantity,
    salon: b.salon,
    startAt: b.startAt,
    status: b.status,
    taxes: b.taxes,
    user: b.user,
  });
  // These four are assigned after create. At least the hint is compared, so leaving it out would
  // break the equality that the first case expects.
  c.hint = b.hint;
  c.duration = b.duration;
  c.address = b.address;
  c.bookingAt = b.bookingAt;
  return c;
}

describe('record equality', () => {
  it('bookings that share their lists and differ only in uncompared fields are equal', () => {
    const a = new Booking(bookingJson);
    const b = copyBooking(a);
    // Neither the employee nor the atSalon flag takes part in equals or hashCode, so changing both
    // must leave the two bookings equal.
    b.employee = Object.assign(new User(), { id: 'e' });
    b.atSalon = !a.atSalon;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('a compared field that differs makes them unequal', () => {
    const a = new Booking(bookingJson);
    const b = copyBooking(a);
    b.hint = 'other';
    expect(a.equals(b)).toBe(false);
  });

  it.each([
    ['Booking', (j: object) => new Booking(j)],
    ['Category', (j: object) => new Category(j)],
    ['EService', (j: object) => new EService(j)],
    ['GenderRestriction', (j: object) => new GenderRestriction(j)],
    ['OptionGroup', (j: object) => new OptionGroup(j)],
    ['Salon', (j: object) => new Salon(j)],
    [
      'Message',
      (j: object) =>
        new Message({
          name: '',
          read_by_users: [],
          visible_to_users: [],
          message: '',
          time: 0,
          users: [],
          ...j,
        }),
    ],
  ])(
    'two %s records read from the same JSON are unequal (each builds its own lists)',
    (_name, read) => {
      const a = read({ id: 1, name: 'x' });
      const b = read({ id: 1, name: 'x' });
      // The JSON and the id are the same, yet each reading fills its own list objects, and that
      // alone makes the pair unequal.
      expect(a.equals(b)).toBe(false);
      expect(a.equals(a)).toBe(true);
    },
  );

  it.each([
    ['a coupon and a tax with the same id', new Coupon({ id: 1 }), new Tax({ id: 1 }), true],
    [
      'a booking and a salon with the same id',
      Booking.create({ id: '1' }),
      Salon.create('1'),
      false,
    ],
    ['a record and nothing', new Tax({ id: 1 }), undefined, false],
    ['a record and a plain object with its id', new Tax({ id: 1 }), { id: '1' }, false],
    ['an absent id and an empty one', new Tax(), new Tax({}), false],
    [
      'a chat with absent text and one with empty text',
      new Chat(),
      Object.assign(new Chat(), { text: '' }),
      true,
    ],
    [
      'a picture without address and one with the default address',
      new Media(),
      Media.create(undefined, 'http://s/images/image_default.png'),
      true,
    ],
    [
      'pictures that differ in their thumbnail',
      Media.create('1', 'u', 't1'),
      Media.create('1', 'u', 't2'),
      false,
    ],
    [
      'payment methods that differ only in logo and default flag',
      Object.assign(new PaymentMethod(), { id: '1', isDefault: true }),
      Object.assign(new PaymentMethod(), { id: '1' }),
      true,
    ],
    [
      'custom pages with the same update instant',
      Object.assign(new CustomPage(), { updatedAt: new Date(5) }),
      Object.assign(new CustomPage(), { updatedAt: new Date(5) }),
      true,
    ],
  ])('%s: equal is %s', (_name, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // Hashes are checked only for equal pairs, as unequal records may share one. The cast only
    // satisfies the type checker, because some rows hold undefined or a plain object.
    if (expected) expect(a.hashCode).toBe((b as Media).hashCode);
  });

  it('counts the API token only for a signed-in user', () => {
    const user = (auth: boolean | undefined, token: string) =>
      Object.assign(new User(), { id: '1', auth, apiToken: token });
    expect(user(false, 'a').equals(user(false, 'b'))).toBe(true);
    // Equal records must have equal hashes, so the token of a signed-out user has to stay out of
    // the hash too.
    expect(user(false, 'a').hashCode).toBe(user(false, 'b').hashCode);
    expect(user(true, 'a').equals(user(true, 'b'))).toBe(false);
    // An absent sign-in flag equals only an absent one.
    expect(user(undefined, 'a').equals(user(false, 'a'))).toBe(false);
  });

  it('an observable announces a read booking every time, a copy with shared lists never', () => {
    const first = new Booking(bookingJson);
    const rx = new Rx(first);
    rx.value = first; // the first set of an observable always announces
    let announced = 0;
    const dispose = ever(rx, () => announced++);
    // The copy is a new object but equals the value held, so the count stays at 0.
    rx.value = copyBooking(rx.value);
    expect(announced).toBe(0);
    rx.value = new Booking(bookingJson);
    expect(announced).toBe(1);
    dispose();
  });

  it('a message with an absent participant list equals no other message', () => {
    const a = Message.create({ id: 'm' });
    const b = Message.create({ id: 'm' });
    // With these two lists shared, only the absent users remain to tell the conversations apart.
    b.readByUsers = a.readByUsers;
    b.visibleToUsers = a.visibleToUsers;
    expect(a.equals(b)).toBe(false);
    // The hash must stay stable between reads even while a list is absent.
    expect(a.hashCode).toBe(a.hashCode);
    // One array goes to both records; two separate empty arrays would still be unequal.
    b.users = a.users = [];
    expect(a.equals(b)).toBe(true);
  });
});
