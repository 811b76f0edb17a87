/*
 * Runs the data records through their public surface: JSON goes into a constructor or a static
 * factory, and the assertions look at the resulting fields, the shortened display texts and the
 * maps written back. Before each test a fixed model context supplies locale, server address and
 * translations, and afterwards the neutral one returns, so no context leaks into the next test.
 * The classes come in through the index because records that nest each other are looked up at run
 * time, after their modules have entered themselves in the registry. Expected values often differ
 * between a record read from JSON and one built without an argument, so the two constructor forms
 * are not interchangeable here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../framework';
import {
  Address,
  Category,
  Chat,
  EService,
  Favorite,
  Global,
  Message,
  Notification,
  Option,
  Payment,
  PaymentMethod,
  Review,
  Salon,
  Setting,
  Slide,
  TransactionActions,
  User,
  Wallet,
  WalletTransaction,
  resetModelContext,
  setModelContext,
} from './index';

/**
 * Must stay in step with the base URL handed in below: the default picture address is that URL
 * plus "images/image_default.png".
 */
const DEFAULT_PICTURE = 'http://s/images/image_default.png';
/**
 * The doubled backslashes are source escapes; each key holds single ones, exactly as the
 * notification types in the tests below do.
 */
const translations: Record<string, string> = {
  'Not Paid': 'Nicht bezahlt',
  'App\\Notifications\\NewMessage': 'sent you a message',
  'App\\Notifications\\NewBooking': 'New booking',
};

// The stored locale and the default country are left out, so the neutral "en" and empty text fill
// in for them.
beforeEach(() =>
  setModelContext({
    locale: () => 'en',
    baseUrl: () => 'http://s/',
    // A key without an entry comes back unchanged, as the context's contract asks.
    tr: (k) => translations[k] ?? k,
  }),
);
afterEach(() => resetModelContext());

describe('wallets and payment methods keep their whole names', () => {
  it('a wallet sends its whole name and shows the last 16 characters', () => {
    const wallet = new Wallet({ id: 1, name: 'ABCDEFGHIJKLMNOPQRST', balance: 5 });
    // The name has 20 letters, so keeping the last 16 drops "ABCD"; the written map still carries
    // all 20.
    expect(wallet.displayName).toBe('EFGHIJKLMNOPQRST');
    expect(wallet.toJson()).toEqual({ id: '1', name: 'ABCDEFGHIJKLMNOPQRST', balance: 5 });
    // toEqual ignores keys that hold undefined but not keys that hold null, so a plain wallet may
    // not write null for its absent fields.
    expect(new Wallet().toJson()).toEqual({});
  });

  // A long identifier shrinks to its first three and last five characters, while a short one stays
  // whole.
  it.each([
    ['an identifier', '0f8fad5b-d9cb-469f-a165-70867728950e', '0f8 . . . 8950e'],
    ['another id', '42', '42'],
  ])('a wallet id that is %s shows as %j', (_name, id, shown) => {
    expect(new Wallet({ id }).getId()).toBe(shown);
  });

  // Twelve characters lose the first two, and ten sit exactly on the limit and stay uncut. The cut
  // belongs to the display name alone, so the sent name is complete in both rows.
  it.each([
    ['12 characters', 'ABCDEFGHIJKL', 'CDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['10 characters', 'ABCDEFGHIJ', 'ABCDEFGHIJ', 'ABCDEFGHIJ'],
  ])('a payment method named with %s', (_name, name, shown, sent) => {
    const method = new PaymentMethod({ id: 1, name });
    expect(method.displayName).toBe(shown);
    expect(method.toJson()).toEqual({ id: '1', name: sent });
  });

  it('a payment method without name shows the translated "Not Paid", cut', () => {
    // The missing argument matters: reading an empty object would set the name to an empty text,
    // which the ?? fallback does not replace.
    const method = new PaymentMethod();
    // "Nicht bezahlt" has 13 characters, so the last 10 begin in the middle of the first word.
    // Translation comes first and the cut second.
    expect(method.displayName).toBe('ht bezahlt');
    expect(method.name).toBeUndefined();
  });

  it('a payment without status shows "Not Paid" and sends no status id', () => {
    const payment = new Payment({
      id: 3,
      amount: '12.345',
      payment_method: { id: 2, name: 'Cash' },
    });
    expect(payment.paymentStatus.status).toBe('Nicht bezahlt');
    // The amount arrives as text and is rounded to two decimals when read, so the written map
    // holds the number 12.35, not the text that came in.
    expect(payment.amount).toBe(12.35);
    expect(payment.toJson()).toEqual({
      id: '3',
      description: '',
      amount: 12.35,
      payment_method_id: '2',
    });
  });
});

describe('wallet transactions', () => {
  // Matching is case-sensitive: "Credit" is no known action and leaves the field undefined, just
  // as a missing one does.
  it.each([
    ['credit', TransactionActions.CREDIT],
    ['debit', TransactionActions.DEBIT],
    ['Credit', undefined],
    [undefined, undefined],
  ])('action %j', (action, expected) => {
    expect(new WalletTransaction({ id: 1, action }).action).toBe(expected);
  });

  it('writes its text form with the action and the user record', () => {
    const transaction = new WalletTransaction({
      id: 1,
      amount: 2,
      description: 'Top up of the wallet by card',
    });
    // The description has 28 characters and the display keeps the last 20, dropping "Top up o".
    expect(transaction.displayDescription).toBe('f the wallet by card');
    // No action was in the JSON, so the field itself is undefined; the written map puts credit in
    // its place.
    expect(transaction.toJson().action).toBe(TransactionActions.CREDIT);
    expect(String(transaction)).toContain('action: TransactionActions.CREDIT');
    // A nested record prints through its own toString, hence the inner braces, and the empty id
    // leaves nothing between the colon and the comma.
    expect(String(transaction)).toContain('user: {id: , name: ');
  });
});

describe('notifications', () => {
  // The data field is JSON held as text, which the record decodes before building the line. The
  // sender goes in front of the translated type, a booking number goes in front with "#", and
  // empty data leaves the translation alone.
  it.each([
    [
      'a chat message names its sender',
      { type: 'App\\Notifications\\NewMessage', data: '{"from":"Salon X"}' },
      'Salon X sent you a message',
    ],
    [
      'a booking notice carries its number',
      { type: 'App\\Notifications\\NewBooking', data: '{"booking_id":25}' },
      '#25 New booking',
    ],
    ['empty data', { type: 'App\\Notifications\\NewBooking', data: '{}' }, 'New booking'],
    ['no type', {}, ''],
  ])('%s', (_name, json, line) => {
    expect(new Notification({ id: 1, ...json }).getMessage()).toBe(line);
  });

  it('flips the read state in the mark-as-read body', () => {
    // The body carries the state to change to, not the current one: null means unread and gives
    // true, while a date means read and gives false.
    expect(new Notification({ id: 1, read_at: null }).markReadMap()).toEqual({
      id: '1',
      read_at: true,
    });
    expect(new Notification({ id: 1, read_at: '2024-01-01 10:00:00' }).markReadMap()).toEqual({
      id: '1',
      read_at: false,
    });
  });

  it('has a JSON and a text form that do not fail', () => {
    const notification = new Notification({
      id: 1,
      type: 't',
      data: '{"a":1}',
      created_at: '2024-03-05T10:00:00Z',
    });
    // Data goes back as the decoded map, not as the text it came in. The date keeps its UTC mark,
    // so the expected text does not depend on the time zone of the machine.
    expect(notification.toJson()).toEqual({
      id: '1',
      type: 't',
      data: { a: 1 },
      read_at: false,
      created_at: '2024-03-05 10:00:00.000Z',
    });
    expect(String(notification)).toContain('data: {a: 1}');
  });

  it('fails on data that is not JSON text', () => {
    // An object is refused here even though it is already decoded, because the reader accepts only
    // text; the failure names the key.
    expect(() => new Notification({ data: { a: 1 } })).toThrow(/^Error while parsing data\[/);
  });
});

describe('conversations', () => {
  // Object.assign goes through setters, which is how the id reaches the protected field behind it.
  // This user is built while the tests are collected, before any context is set, and is shared by
  // the tests of this group.
  const ann = Object.assign(new User(), { id: 'u1', name: 'Ann', email: 'a@x' });

  it('writes a participant listed twice once', () => {
    const message = Message.create({
      users: [ann, ann, Object.assign(new User(), { id: 'u2' })],
      name: 'Salon',
    });
    const json = message.toJson();
    // Comparing the key list as an array also pins the order of the keys, which toEqual on the map
    // itself would not notice.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'users',
      'visible_to_users',
      'read_by_users',
      'message',
      'time',
    ]);
    expect((json.users as unknown[]).length).toBe(2);
    expect(json.visible_to_users).toEqual(['u1', 'u2']);
    expect(message.toUpdatedMap()).toEqual({ message: '', time: 0, read_by_users: [] });
  });

  it('reads a participant thumbnail as the avatar thumbnail', () => {
    // A plain object with an id and a data function is enough to stand for a stored document.
    const message = Message.fromDocumentSnapshot({
      id: 'c1',
      data: () => ({
        name: 'Salon',
        read_by_users: null,
        visible_to_users: ['u1'],
        message: 'hi',
        time: 5,
        users: [{ id: 'u1', name: 'Ann', email: 'a@x', thumb: 'http://t/1.png', device_token: '' }],
      }),
    });
    expect(message.id).toBe('c1');
    expect(message.readByUsers).toEqual([]);
    const avatar = message.users?.[0]?.avatar;
    expect(avatar?.thumb).toBe('http://t/1.png');
    // Only the thumbnail was stored, so the full-size address falls back to the default picture.
    expect(avatar?.url).toBe(DEFAULT_PICTURE);
  });

  it('reads a document without "message" as an empty conversation keeping its participant ids', () => {
    const logs = captureLogs();
    const message = Message.fromDocumentSnapshot({
      id: 'c1',
      data: () => ({
        name: 'Salon',
        read_by_users: ['u1'],
        visible_to_users: ['u1', 'u2'],
        time: 5,
        users: [],
      }),
    });
    logs.restore();
    // One missing key empties the whole record, even the id that the snapshot did supply; the
    // visible participants are the one part carried over.
    expect([message.id, message.name, message.message, message.time]).toEqual(['', '', '', 0]);
    expect(message.readByUsers).toEqual([]);
    expect(message.visibleToUsers).toEqual(['u1', 'u2']);
  });

  it('reads a chat line and falls back to an empty one when a key is missing', () => {
    const line = Chat.fromDocumentSnapshot({
      id: 'l1',
      data: () => ({ text: 'hi', time: 3, user: 'u1' }),
    });
    expect([line.id, line.text, line.time, line.userId]).toEqual(['l1', 'hi', 3, 'u1']);
    const logs = captureLogs();
    const broken = Chat.fromDocumentSnapshot({
      id: 'l2',
      data: () => ({ text: 'hi', user: 'u1' }),
    });
    logs.restore();
    expect([broken.id, broken.text, broken.time, broken.userId]).toEqual(['', '', 0, undefined]);
    // The fallback is silent to the caller but leaves one log line, and capturing keeps that line
    // out of the test output.
    expect(logs.lines.length).toBe(1);
  });

  it('makes lines with their own identifier', () => {
    const line = Chat.create('hi', 1, 'u1', ann);
    expect(line.id).toMatch(/^[0-9a-f]{8}-/);
    // The line was given the whole user, yet it writes only the user's id.
    expect(line.toJson()).toEqual({ id: line.id, text: 'hi', time: 1, user: 'u1' });
  });
});

describe('catalog records', () => {
  it('a picture with a non-text address falls back to the default picture, and reading goes on', () => {
    const logs = captureLogs();
    const service = new EService({ id: 1, media: [{ id: 5, name: 'n', url: 3, thumb: 't' }] });
    logs.restore();
    const picture = service.media?.[0];
    // The numeric address spoils all three addresses, including the valid thumbnail "t", while the
    // id and name read before it survive.
    expect([picture?.id, picture?.name, picture?.url, picture?.thumb, picture?.icon]).toEqual([
      '5',
      'n',
      DEFAULT_PICTURE,
      DEFAULT_PICTURE,
      DEFAULT_PICTURE,
    ]);
  });

  it('a picture without id has the id text "null"; repeats in a list are dropped', () => {
    // All three pictures share the id text "null", so comparing by id alone would keep just one.
    // Two remain because the address counts in their equality too.
    const salon = new Salon({ media: [{ url: 'a' }, { url: 'a' }, { url: 'b' }] });
    expect(salon.media?.map((m) => [m.id, m.url])).toEqual([
      ['null', 'a'],
      ['null', 'b'],
    ]);
    expect(new EService({ id: 1 }).media?.map((m) => m.url)).toEqual([DEFAULT_PICTURE]);
  });

  // A discount price above 0 becomes the price shown and moves the regular one to the old price:
  // 40 and 30 give 30 and 40. A discount of 0 means there is none, so the old price is 0.
  it.each([
    [40, 30, 30, 40],
    [40, 0, 40, 0],
    [undefined, undefined, 0, 0],
  ])('price %j and discount %j: price %j, old price %j', (price, discountPrice, shown, old) => {
    const service = Object.assign(new EService(), { price, discountPrice });
    expect(service.getPrice()).toBe(shown);
    expect(service.getOldPrice()).toBe(old);
  });

  it('reads the duration and keeps only its own options in nested groups', () => {
    const service = new EService({
      id: 7,
      duration: '01:30',
      option_groups: [
        {
          id: 1,
          options: [{ id: 'a', e_service_id: 7 }, { id: 'b', e_service_id: 8 }, { id: 'c' }],
        },
      ],
    });
    expect(service.duration).toBe('01h 30m');
    // Option "b" names service 8 and "c" names none, so only "a" matches the id 7, although that
    // id arrived as a number.
    expect(service.optionGroups?.[0]?.options?.map((o) => o.id)).toEqual(['a']);
    expect(new EService({}).duration).toBe('00h 00m');
  });

  it('a category reads featured services and writes its colour as 32-bit hex', () => {
    const category = new Category({ id: 1, color: '#ff0000', featured_e_services: [{ id: 9 }] });
    expect(category.eServices?.map((s) => s.id)).toEqual(['9']);
    // The opaque alpha "ff" is written in front of the colour, turning "#ff0000" into "#ffff0000".
    expect(category.toJson()).toEqual({ id: '1', name: '', description: '', color: '#ffff0000' });
    expect(new Category().toJson().color).toBeNull();
  });

  // A list of reviews wins over the total sent beside it: three reviews give 3, not 10.
  it.each([
    [
      'counts the reviews it was sent',
      { salon_reviews: [{ id: 1 }, { id: 2 }, { id: 3 }], total_reviews: 10 },
      3,
    ],
    ['takes the total without reviews', { total_reviews: 10 }, 10],
  ])('a salon %s', (_name, json, total) => {
    expect(new Salon(json).totalReviews).toBe(total);
  });

  it('groups opening hours by day in the order days first appear', () => {
    const salon = new Salon({
      availability_hours: [
        { day: 'monday', start_at: '08:00', end_at: '12:00' },
        { day: 'tuesday', start_at: '09:00', end_at: '17:00', data: 'late' },
        { day: 'monday', start_at: '14:00', end_at: '18:00' },
      ],
    });
    // Spreading the entries exposes the map's insertion order; Monday's second slot joins its
    // first instead of adding a later entry.
    expect([...salon.groupedAvailabilityHours.entries()]).toEqual([
      ['monday', ['08:00 - 12:00', '14:00 - 18:00']],
      ['tuesday', ['09:00 - 17:00']],
    ]);
    expect(salon.getAvailabilityHoursData('tuesday')).toEqual(['late']);
  });

  it('a slide holds only the id of the service it names', () => {
    const slide = new Slide({ id: 1, e_service_id: 12 });
    expect(slide.eService?.id).toBe('12');
    // An undefined name shows that the service was not read from JSON, since a reader would have
    // left an empty text.
    expect(slide.eService?.name).toBeUndefined();
    expect(slide.salon).toBeUndefined();
  });

  it('a review and a favourite write the bodies of their requests', () => {
    const review = new Review({ id: 1, rate: 4, review: 'Good', booking: { id: 8 } });
    expect(review.toJson()).toEqual({ id: '1', rate: 4, review: 'Good', booking_id: '8' });
    expect(review.createdAt).toBeInstanceOf(Date);
    const option = Object.assign(new Option(), { id: 'o' });
    expect(Favorite.create(EService.create('3'), [option], 'u').toJson()).toEqual({
      id: '',
      e_service_id: '3',
      user_id: 'u',
      options: ['o'],
    });
  });
});

describe('addresses', () => {
  it('reads missing coordinates as 0, so a read address is never unknown', () => {
    const address = new Address({ id: 1, address: 'Main\nStreet' });
    expect([address.latitude, address.longitude, address.isUnknown]).toEqual([0, 0, false]);
    expect(address.address).toBe('Main Street');
    // A plain address has no coordinates at all, unlike the one read above, and answers with a
    // fixed fallback point.
    expect(new Address().getLatLng()).toEqual({ latitude: 38.806103, longitude: 52.4964453 });
  });

  // Without a description the getter gives the first 10 characters of the address, or all of a
  // shorter one; an empty description counts as missing.
  it.each([
    ['no description, 17 characters', undefined, '12345678901234567', '1234567890'],
    ['no description, 5 characters', '', '12345', '12345'],
    ['both empty', undefined, undefined, ''],
    ['a description', 'Home', 'Main Street', 'Home'],
  ])('description: %s', (_name, description, text, expected) => {
    const address = Object.assign(new Address(), { address: text });
    address.description = description;
    expect(address.description).toBe(expected);
  });

  it('writes only what is set and clamps its map point', () => {
    expect(new Address().toJson()).toEqual({});
    const address = Object.assign(new Address(), { latitude: 95, longitude: 190 });
    // Latitude is cut off at 90, but longitude wraps around: 190 - 360 = -170.
    expect(address.getLatLng()).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe('configuration and settings', () => {
  it('reads the order numbers, 0 when missing, and fails on a malformed one', () => {
    const global = new Global({
      laravel_base_url: 'http://s',
      api_path: 'api',
      accepted: '2',
      done: 6,
    });
    expect([global.accepted, global.done, global.failed]).toEqual([2, 6, 0]);
    // The order numbers are read but not written back, and the addresses that were missing are
    // written as null.
    expect(global.toJson()).toEqual({
      mock_base_url: null,
      laravel_base_url: 'http://s',
      api_path: 'api',
      static_maps_host: null,
    });
    expect(new Global({ static_maps_host: 'https://maps.example' }).staticMapsHost).toBe(
      'https://maps.example',
    );
    expect(new Global(null).accepted).toBe(0);
    expect(() => new Global({ received: 'first' })).toThrow(/^Error while parsing received\[/);
  });

  // Text that is no number falls back to 2, the same as a missing key, instead of failing.
  it.each([
    ['"3"', '3', 3],
    ['"x"', 'x', 2],
    ['missing', undefined, 2],
  ])('decimal digits %s', (_name, digits, expected) => {
    expect(
      new Setting({ default_currency_decimal_digits: digits }).defaultCurrencyDecimalDigits,
    ).toBe(expected);
  });

  it('fails on a text key that holds no text', () => {
    // The key is declared as text, so even the number 3 is refused, whereas the text "3" above is
    // accepted.
    expect(() => new Setting({ default_currency_decimal_digits: 3 })).toThrow(
      /^Error while parsing default_currency_decimal_digits\[/,
    );
    expect(() => new Setting({ app_name: 5 })).toThrow(/^Error while parsing app_name\[/);
    // Object.keys also counts keys whose value is undefined or null, so adding or removing a
    // written setting changes this number.
    expect(Object.keys(new Setting({}).toJson()).length).toBe(24);
  });
});
