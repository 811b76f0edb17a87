/*
 * Pins down server rules that can be tested without a running server: how query parameters become
 * SQL conditions and field lists, what a booking costs, which status steps a customer may take and
 * which date texts are read. The functions are called directly with plain values. SQL is compared
 * as text with its parameters and is not run against a database.
 */
import { describe, expect, it } from 'vitest';
import { bookingTotals, couponValue } from '../src/bookings/pricing';
import { parseDate } from '../src/bookings/slots';
import { customerMayMove, ORDER } from '../src/routes/bookings';
import {
  column,
  haversineMiles,
  parseSearch,
  parseWith,
  project,
  related,
  searchConditions,
  snakeCase,
} from '../src/query/vocabulary';

describe('query vocabulary', () => {
  it('splits search terms on ";" and then on the first ":" only', () => {
    // `junk` has no colon and is dropped. The second argument gives the operator for each field.
    expect(parseSearch('categories.id:3,7;name:a:b;junk', 'categories.id:in;name:like')).toEqual([
      { field: 'categories.id', value: '3,7', op: 'in' },
      { field: 'name', value: 'a:b', op: 'like' },
    ]);
  });

  // Values go into `params`, never into the SQL text. For `in`, `1, 2,,3` is trimmed and loses its
  // empty entry, which leaves three marks. For `like`, the `%`, `_` and backslash of the value get
  // a backslash in front, so they match literally; only the outer `%` signs are wildcards.
  it.each([
    ['=', 'x', { sql: 'c = ?', params: ['x'] }],
    ['in', '1, 2,,3', { sql: 'c IN (?,?,?)', params: ['1', '2', '3'] }],
    ['in', '', null],
    [
      'like',
      '50%_off\\',
      { sql: "CAST(c AS TEXT) LIKE ? ESCAPE '\\'", params: ['%50\\%\\_off\\\\%'] },
    ],
    ['like', '', { sql: "CAST(c AS TEXT) LIKE ? ESCAPE '\\'", params: ['%%'] }],
  ] as const)('column %s %j', (op, value, want) => {
    expect(column('c')(op, value)).toEqual(want);
  });

  it('joins with OR unless searchJoin is "and", and drops unknown fields', () => {
    // `b` is looked up in another table, so its condition is wrapped in EXISTS with the join `t.x
    // = a`. `evil` is not in this map and can therefore not reach the SQL.
    const fields = { a: column('a'), b: related('t', 't.x = a', column('t.y')) };
    const or = searchConditions({ search: 'a:1;b:2;evil:3' }, fields);
    expect(or).toEqual({
      sql: '(a = ? OR EXISTS (SELECT 1 FROM t WHERE t.x = a AND t.y = ?))',
      params: ['1', '2'],
    });
    expect(searchConditions({ search: 'a:1;b:2', searchJoin: 'and' }, fields)?.sql).toContain(
      ' AND ',
    );
    expect(searchConditions({ search: 'evil:1' }, fields)).toBeNull();
  });

  // A capital gets an underscore in front unless it opens the name: `EServices` has none before
  // its E but one before the S.
  it.each([
    ['salonLevel', 'salon_level'],
    ['EServices', 'e_services'],
    ['featuredEServices', 'featured_e_services'],
    ['eService', 'e_service'],
    ['has_media', 'has_media'],
  ])('%s is the key %s', (name, key) => expect(snakeCase(name)).toBe(key));

  it('with brings the parents of nested relations', () => {
    // A parent stands before its children, and names are already in snake case.
    // `optionGroups.options.media` alone brings three entries.
    expect([...parseWith('salon.address;optionGroups.options.media')]).toEqual([
      'salon',
      'salon.address',
      'option_groups',
      'option_groups.options',
      'option_groups.options.media',
    ]);
  });

  it('only keeps named fields, nested ones in records and in lists', () => {
    const v = {
      id: 1,
      name: 'n',
      secret: 's',
      users: [{ id: 2, email: 'e', x: 1 }],
      salon_level: { id: 3 },
    };
    // `users.id` and `users.email` narrow the list entries, so `x` goes. `salonLevel` is named
    // without subfields and keeps its whole record.
    expect(project(v, 'id;salonLevel;users;users.id;users.email')).toEqual({
      id: 1,
      salon_level: { id: 3 },
      users: [{ id: 2, email: 'e' }],
    });
    expect(project([v], '')).toEqual([v]);
  });

  it('measures great-circle distances in miles', () => {
    // one degree of latitude is 69.1 miles; London to Paris about 342 km
    expect(haversineMiles(0, 0, 1, 0)).toBeCloseTo(69.09, 1);
    // 342 km divided by 1.609 is about 212.6 miles; with 0 digits the result may be off by less
    // than half a mile.
    expect(haversineMiles(51.5, -0.12, 48.86, 2.35)).toBeCloseTo(212.6, 0);
  });
});

describe('prices', () => {
  // A discount price of 0 means there is none: `svc(10)` costs 10.
  const svc = (price: number, discount_price = 0) => ({ price, discount_price });
  // Discounted service and option: (15 + 5) * 2 = 40. Tax types are matched exactly, so `Percent`
  // counts as a fixed amount: 40 + 4 + 2.5 = 46.5. The percent coupon is taken before tax: 100 +
  // 10 - 10 = 100, where 10% of 110 would leave 99. The fixed coupon of 50 exceeds 46.5, and the
  // total stops at 0.
  it.each([
    ['nothing at all', [], [], 3, [], null, 0],
    ['discount price, quantity on options too', [svc(20, 15)], [{ price: 5 }], 2, [], null, 40],
    ['quantity below 1 counts 1', [svc(10)], [], -3, [], null, 10],
    [
      'percent and fixed taxes',
      [svc(40)],
      [],
      1,
      [
        { type: 'percent', value: 10 },
        { type: 'Percent', value: 2.5 },
      ],
      null,
      46.5,
    ],
    [
      'percent coupon on the subtotal',
      [svc(100)],
      [],
      1,
      [{ type: 'percent', value: 10 }],
      { discount: 10, discount_type: 'percent' },
      100,
    ],
    [
      'a coupon never makes the total negative',
      [svc(40)],
      [],
      1,
      [{ type: 'fixed', value: 6.5 }],
      { discount: 50, discount_type: 'fixed' },
      0,
    ],
  ])('%s', (_n, services, options, q, taxes, coupon, total) => {
    expect(bookingTotals(services, options, q, taxes, coupon).total).toBeCloseTo(total, 2);
  });

  it('a coupon grants no value on nothing', () => {
    // A fixed coupon of 5 is worth no more than the amount it is applied to.
    expect(couponValue({ discount: 5, discount_type: 'fixed' }, 0)).toBe(0);
  });
});

describe('status changes a customer may make', () => {
  const { received, accepted, onTheWay, ready, inProgress, done, failed } = ORDER;
  // Setting out is the customer's step only for a booking at the salon. Cancelling works from
  // `received` and `accepted`, but no longer once he is on his way. Accepting is not his to do,
  // nor is jumping from `received` to `done` or going back.
  it.each([
    [accepted, onTheWay, true, true],
    [accepted, onTheWay, false, false],
    [onTheWay, ready, true, true],
    [ready, inProgress, false, true],
    [inProgress, done, false, true],
    [received, failed, false, true],
    [accepted, failed, true, true],
    [onTheWay, failed, true, false],
    [received, done, true, false],
    [done, received, true, false],
    [received, accepted, true, false],
  ])('%i -> %i (at salon %s): %s', (from, to, atSalon, allowed) => {
    expect(customerMayMove(from, to, atSalon)).toBe(allowed);
  });
});

describe('dates from the app', () => {
  // An offset is converted, so 14:30 at +02:00 is 12:30 UTC. Digits beyond milliseconds are cut
  // off: `.123456` becomes `.123`.
  it.each([
    ['2024-03-05 14:30:00.000Z', '2024-03-05T14:30:00.000Z'],
    ['2024-03-05 14:30:00.123456Z', '2024-03-05T14:30:00.123Z'],
    ['2024-03-05T14:30:00+02:00', '2024-03-05T12:30:00.000Z'],
    ['2024-02-29 23:59:59.000Z', '2024-02-29T23:59:59.000Z'],
    ['2024-12-31 00:00:00.000Z', '2024-12-31T00:00:00.000Z'],
  ])('%s', (text, iso) => expect(parseDate(text)?.toISOString()).toBe(iso));

  // The right pattern is not enough, the day must exist too: JavaScript's `Date` can roll 30
  // February over into March. 29 February passes for 2024 above and fails here for 2023. Hour 24,
  // minute 60 and second 60 are each one past the end, and text after a valid date refuses the
  // whole.
  it.each([
    '',
    'yesterday',
    '2024-3-5 1:00',
    "2024-03-05 14:30:00' OR 1",
    '2024-02-30 10:00:00.000Z',
    '2023-02-29 10:00:00',
    '2024-04-31T10:00:00+02:00',
    '2024-13-01 10:00:00.000Z',
    '2024-00-10 10:00:00.000Z',
    '2024-03-00 10:00:00.000Z',
    '2024-03-05 24:00:00.000Z',
    '2024-03-05 14:60:00.000Z',
    '2024-03-05 14:30:60.000Z',
  ])('refuses %j', (text) => {
    expect(parseDate(text)).toBeNull();
  });
});
