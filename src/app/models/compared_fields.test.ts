/*
 * Checks which fields decide whether two records of the same class are equal. For each record the
 * table gives a factory, the fields that count and the fields that do not. The tests first compare
 * both lists with the fields the record really holds, then change one field at a time on a copy
 * and look at equals and, where the records must stay equal, at the hash.
 */
import { describe, expect, it } from 'vitest';
import {
  Booking,
  Category,
  Chat,
  CustomPage,
  EService,
  GenderRestriction,
  Media,
  Message,
  Model,
  Option,
  OptionGroup,
  PaymentMethod,
  Review,
  Salon,
  User,
  setModelContext,
} from './index';

// The table below holds factories, so the records are built inside the tests, after this has run.
setModelContext({ locale: () => 'en', baseUrl: () => 'http://s/', tr: (k) => k });

/**
 * Each record with its own equality, with the fields (as held on the record) that decide it and
 * the fields that must not. Every other held field must be listed too, so a field added later has
 * to be placed on one side before this passes.
 */
const RECORDS: [string, () => Model, string[], string[]][] = [
  [
    'Booking',
    () => new Booking({ id: 1 }),
    [
      'hint',
      'cancel',
      'duration',
      'quantity',
      'status',
      'user',
      'eServices',
      'salon',
      'options',
      'taxes',
      'address',
      'coupon',
      'bookingAt',
      'startAt',
      'endsAt',
      'payment',
    ],
    ['atSalon', 'employee'],
  ],
  [
    'Category',
    () => new Category({ id: 1 }),
    ['name', 'description', 'color', 'image', 'featured', 'subCategories', 'eServices'],
    [],
  ],
  [
    'Chat',
    () => new Chat({ id: '1', text: 't', time: 5, user: '2' }),
    ['text', 'time', 'userId'],
    ['_user'],
  ],
  ['CustomPage', () => new CustomPage({ id: 1 }), ['title', 'content', 'updatedAt'], []],
  [
    'EService',
    () => new EService({ id: 1 }),
    ['name', 'description', 'isFavorite', 'enableBooking', 'categories', 'subCategories', 'salon'],
    [
      'media',
      'price',
      'discountPrice',
      'duration',
      'featured',
      'enableAtSalon',
      'enableAtCustomerAddress',
      'genderRestrictions',
      'optionGroups',
      'users',
    ],
  ],
  [
    'GenderRestriction',
    () => new GenderRestriction({ id: 1 }),
    ['name', 'description', 'color', 'image', 'eServices'],
    [],
  ],
  ['Media', () => new Media({ id: 1 }), ['name', '_url', '_thumb', '_icon', 'formattedSize'], []],
  [
    'Message',
    () =>
      new Message({
        id: '1',
        name: 'n',
        message: 'm',
        time: 1,
        users: [],
        read_by_users: [],
        visible_to_users: [],
      }),
    ['name', 'message', 'time', '_readByUsers', '_visibleToUsers', 'users'],
    [],
  ],
  [
    'Option',
    () => new Option({ id: 1 }),
    ['optionGroupId', 'eServiceId', 'name', 'price', 'image', 'description'],
    [],
  ],
  ['OptionGroup', () => new OptionGroup({ id: 1 }), ['name', 'allowMultiple', 'options'], []],
  [
    'PaymentMethod',
    () => new PaymentMethod({ id: 1 }),
    ['name', 'description', 'route', 'order', 'wallet'],
    ['_logo', 'isDefault'],
  ],
  ['Review', () => new Review({ id: 1 }), ['rate', 'review', 'createdAt', 'booking'], []],
  [
    'Salon',
    () => new Salon({ id: 1 }),
    [
      'name',
      'description',
      'media',
      'phoneNumber',
      'mobileNumber',
      'salonLevel',
      'availabilityRange',
      'distance',
      'closed',
      'featured',
      'address',
      'rate',
      'salonReviews',
      'totalReviews',
      'verified',
    ],
    ['availabilityHours', 'taxes', 'users'],
  ],
  [
    'User',
    // Signed in, so that the API token counts.
    () => new User({ id: 1, auth: true }),
    [
      'name',
      'email',
      'password',
      '_avatar',
      'apiToken',
      'deviceToken',
      'phoneNumber',
      'phoneVerifiedAt',
      'verificationId',
      'address',
      'bio',
      'auth',
    ],
    [],
  ],
];

/** A second record with the very same field values (lists and nested records shared). */
function twin<T extends Model>(record: T): T {
  // Object.create keeps the class but skips its constructor, and Object.assign copies the held
  // fields, private ones included, by reference. The twin therefore shares lists and nested
  // records with the original, but assigning one of its fields leaves the original alone.
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
}

describe.each(RECORDS)('%s equality', (_name, make, compared, ignored) => {
  it('places every held field on one side', () => {
    // A field counts even while its value is undefined, such as the _user of a Chat, which its
    // factory never sets. The id is removed because it is on neither list.
    const held = Object.keys(make()).filter((k) => k !== '_id');
    // Both sides are sorted because order does not matter here. A field named on both lists fails
    // too, since it would be there twice.
    expect([...held].sort()).toEqual([...compared, ...ignored].sort());
  });

  it('a twin sharing every value is equal and hashes alike', () => {
    const a = make();
    const b = twin(a);
    expect(a.equals(b)).toBe(true);
    // Asked both ways, because equality has to be symmetric.
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode).toBe(a.hashCode);
  });

  // One field changes per test, so a failure names the field that equality overlooks. The hash is
  // not checked, because unequal records may share one.
  it.each(compared)('a different %s makes it unequal', (field) => {
    const a = make();
    const b = twin(a);
    // The cast reaches private fields and accepts a value of the wrong type. A fresh object
    // differs from whatever the field held, be it text, number, list or undefined.
    (b as unknown as Record<string, unknown>)[field] = { other: true };
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });
});

// Records that leave nothing out are filtered away, as they would give a suite without a test.
describe.each(RECORDS.filter(([, , , ignored]) => ignored.length > 0))(
  '%s equality, fields it leaves out',
  (_name, make, _compared, ignored) => {
    it.each(ignored)('a different %s leaves it equal, with the same hash', (field) => {
      // For example, two services that differ only in price are equal.
      const a = make();
      const b = twin(a);
      (b as unknown as Record<string, unknown>)[field] = { other: true };
      expect(a.equals(b)).toBe(true);
      // Equal records must hash alike, so a field left out of equality has to stay out of the hash
      // as well.
      expect(b.hashCode).toBe(a.hashCode);
    });
  },
);
