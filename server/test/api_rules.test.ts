// Who may see and change what, the handling of hostile query input, and the booking and
// payment rules.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atLocal, dayText, localDay, startTestServer, withQuery, type TestServer } from './helpers';

/**
 * Parsed responses and database rows pass through this alias unchecked, so a misspelled field
 * turns up as a failed expectation and not as a type error.
 */
type Data = any; // eslint-disable-line @typescript-eslint/no-explicit-any

let srv: TestServer;
/**
 * Tokens of the two seeded customers; the expectations below take demo as user 1 and jane as user
 * 2. Both are still empty while the it.each tables are built, so they may be read only inside a
 * test or a hook.
 */
let demo = '';
let jane = '';
/**
 * Demo's funded wallet. A test below expects its balance to be exactly 250, and a later one pays
 * from it, so those two must keep their order.
 */
const DEMO_WALLET = '3f1c2b9a-5d4e-4f60-8a71-0c2d3e4f5a61';
/**
 * Demo's second wallet, whose balance is too low for a booking. Jane's attempt to delete it must
 * fail, and the wallet payment test later relies on it being refused for its balance.
 */
const DEMO_EMPTY_WALLET = '7a8b9c0d-1e2f-4a3b-9c4d-5e6f7a8b9c0d';

// One server and one database serve nearly the whole file, and nothing is reset between tests.
// Bookings made by one test therefore keep their slots in the next, which is why the tests spread
// over different days and hours. Tests that need other start options bring up a server of their
// own.
beforeAll(async () => {
  srv = await startTestServer();
  demo = await srv.login();
  jane = await srv.login('jane@example.com');
});
afterAll(async () => {
  await srv.close();
});

/**
 * A time `days` after the server's pinned today or later, on one of `weekdays` (0 = Sunday), as
 * the app writes it. Salon 1 is open on Mondays 08:00-12:00 and 14:00-20:00 and Tuesdays
 * 09:00-18:00; salon 2 09:00-19:00 daily.
 */
function slot(days: number, hour: number, minute = 0, weekdays = [0, 1, 2, 3, 4, 5, 6]): string {
  // Some it.each tables call this while tests are being collected, before beforeAll has run, so it
  // must not come to depend on srv.
  return atLocal(localDay(days, weekdays), hour, minute);
}
const TUESDAY = [2];
/**
 * A booking at 09:00 fits both days: Monday's morning hours begin at 08:00 and Tuesday's hours at
 * 09:00.
 */
const SALON_1_DAYS = [1, 2];

/**
 * Hands back the whole response, refused or not. Callers have to look at json.success, because a
 * refused booking is no HTTP error.
 */
const book = (token: string, body: Record<string, unknown>) =>
  srv.send('POST', 'api/bookings', { api_token: token }, body);

describe('guests and tokens', () => {
  // Method and path of routes that need a customer. The ids in the paths matter little, since the
  // request has to be turned away for its token first.
  const GUARDED: [string, string][] = [
    ['GET', 'api/bookings'],
    ['GET', 'api/bookings/1'],
    ['POST', 'api/bookings'],
    ['PUT', 'api/bookings/1'],
    ['GET', 'api/addresses'],
    ['GET', 'api/wallets'],
    ['POST', 'api/wallets'],
    ['GET', 'api/wallet_transactions'],
    ['GET', 'api/favorites'],
    ['POST', 'api/favorites'],
    ['DELETE', 'api/favorites/1'],
    ['GET', 'api/notifications'],
    ['GET', 'api/notifications/count'],
    ['POST', 'api/payments/cash'],
    ['POST', `api/payments/wallets/${DEMO_WALLET}`],
    ['POST', 'api/users/1'],
    ['DELETE', 'api/users'],
    ['GET', 'api/coupons'],
    ['POST', 'api/salon_reviews'],
  ];
  it.each(GUARDED)(
    '%s %s answers 401 to a bare, an unknown and a missing token',
    async (method, path) => {
      // An undefined query sends no api_token at all, which must end the same way as an empty or
      // an unknown one.
      for (const query of [{ api_token: '' }, { api_token: 'not-a-token' }, undefined]) {
        // Requests other than GET carry an empty object, so the 401 also has to win over any
        // complaint about missing fields.
        const r = await srv.send(method, path, query, method === 'GET' ? undefined : {});
        expect(r.status).toBe(401);
        expect(r.json.success).toBe(false);
      }
    },
  );

  it('a bare api_token key reads as the empty text, not as a token', async () => {
    // The address is written out by hand so that api_token stands without an equals sign between
    // two ordinary parameters.
    const r = await fetch(`${srv.url}api/bookings?with=bookingStatus&api_token&limit=4`);
    expect(r.status).toBe(401);
  });

  it('refusals of valid requests are HTTP 200 with success false and a message', async () => {
    const wrong = await srv.send('POST', 'api/login', undefined, {
      email: 'demo@example.com',
      password: 'nope',
    });
    // A wrong password is status 200 while a bad token is 401. A client that looks at the status
    // alone would take this refusal for a success.
    expect(wrong.status).toBe(200);
    expect(wrong.json).toMatchObject({
      success: false,
      message: expect.stringMatching(/credentials/),
    });
    const taken = await srv.send('POST', 'api/register', undefined, {
      name: 'X',
      email: 'demo@example.com',
      password: '123456',
    });
    expect(taken.status).toBe(200);
    expect(taken.json.success).toBe(false);
  });

  it('public catalog reads need no token, and an e-service read with a bad token is not refused', async () => {
    // With a token nobody holds, the caller is served as a guest: the record comes back and
    // is_favorite is false.
    const r = await srv.get('api/e_services/1', { with: 'salon', api_token: 'garbage' });
    expect(r.json).toMatchObject({ success: true, data: { id: 1, is_favorite: false } });
  });
});

describe("one customer cannot reach another's records", () => {
  it("jane neither sees nor changes demo's booking", async () => {
    const seen = await srv.get('api/bookings/1', { api_token: jane });
    expect(seen.json).toMatchObject({ success: false });
    // Read straight from the database, because jane's own view of this booking is refused and
    // could not show whether it changed.
    const before = srv.db
      .prepare('SELECT booking_status_id, cancel FROM bookings WHERE id = 1')
      .get();
    // The same body that cancels a booking for its owner in the cancelling test below, so what
    // differs here is whose token is sent.
    const changed = await srv.send(
      'PUT',
      'api/bookings/1',
      { api_token: jane },
      { id: '1', cancel: true, booking_status_id: '17' },
    );
    expect(changed.json.success).toBe(false);
    expect(
      srv.db.prepare('SELECT booking_status_id, cancel FROM bookings WHERE id = 1').get(),
    ).toEqual(before);
    // a search on another user's id is not a way in either
    const list = await srv.get('api/bookings', {
      api_token: jane,
      search: 'user_id:1',
      searchFields: 'user_id:=',
    });
    // The search asks for user 1, yet the rows must all belong to user 2: the restriction to the
    // caller's own bookings holds whatever the search says.
    expect(list.json.data.every((b: Data) => b.user.id === 2)).toBe(true);
  });

  it("jane can neither pay demo's booking nor pay from demo's wallet", async () => {
    const cash = await srv.send(
      'POST',
      'api/payments/cash',
      { api_token: jane },
      { id: '1', payment: { amount: 0 } },
    );
    expect(cash.json.success).toBe(false);
    const janeBooking = 10; // seeded, received, unpaid
    // Here the booking is jane's own and still unpaid, which leaves the owner of the wallet as the
    // reason for the refusal.
    const wallet = await srv.send(
      'POST',
      `api/payments/wallets/${DEMO_WALLET}`,
      { api_token: jane },
      { id: String(janeBooking), payment: {} },
    );
    expect(wallet.json.success).toBe(false);
    // 250 is the seeded amount. This holds because the test runs before the wallet payment test
    // further down takes money from the same wallet.
    expect(srv.db.prepare('SELECT balance FROM wallets WHERE id = ?').get(DEMO_WALLET)).toEqual({
      balance: 250,
    });
    // A refusal in the answer is not enough; neither booking may have had a payment attached on
    // the way to it.
    expect(
      srv.db.prepare('SELECT payment_id FROM bookings WHERE id IN (1, ?)').all(janeBooking),
    ).toEqual([{ payment_id: null }, { payment_id: null }]);
  });

  it("jane sees no trace of demo's wallets, transactions or addresses", async () => {
    const tx = await srv.get('api/wallet_transactions', {
      api_token: jane,
      search: `wallet_id:${DEMO_WALLET}`,
      searchFields: 'wallet_id:=',
    });
    // Filtering by demo's wallet leaves nothing, since the transactions jane can search do not
    // include his.
    expect(tx.json.data).toEqual([]);
    const rename = await srv.send(
      'PUT',
      `api/wallets/${DEMO_WALLET}`,
      { api_token: jane },
      { name: 'Mine now' },
    );
    expect(rename.json.success).toBe(false);
    const del = await srv.send('DELETE', `api/wallets/${DEMO_EMPTY_WALLET}`, { api_token: jane });
    expect(del.json.success).toBe(false);
    const addresses = await srv.get('api/addresses', {
      api_token: jane,
      search: 'user_id:1',
      searchFields: 'user_id:=',
    });
    // Address 103 is jane's. Her search for user 1 neither shows demo's addresses nor empties the
    // list; she simply gets her own.
    expect(addresses.json.data.map((a: Data) => a.id)).toEqual([103]);
    const rmAddress = await srv.send('DELETE', 'api/addresses/101', { api_token: jane });
    expect(rmAddress.json.success).toBe(false);
    const notes = await srv.get('api/notifications', {
      api_token: jane,
      search: 'notifiable_id:1',
      searchFields: 'notifiable_id:=',
    });
    // The whole record is turned into text first, so the word would be found in a nested field as
    // well.
    expect(notes.json.data.every((n: Data) => !JSON.stringify(n).includes('Glamour'))).toBe(true);
    const update = await srv.send(
      'POST',
      'api/users/1',
      { api_token: jane },
      { id: '1', name: 'Hacked' },
    );
    expect(update.json.success).toBe(false);
    // Reads the name from the database, so an update that was carried out despite the refusal
    // would still be noticed.
    expect(srv.db.prepare('SELECT name FROM users WHERE id = 1').get()).toEqual({
      name: 'Demo Customer',
    });
  });
});

describe('the reviews of a salon are public', () => {
  it("show the reviewer's name, bio and picture, but no way to reach him", async () => {
    // Puts recognisable private values on a reviewer, so that their absence from the answer proves
    // something. They stay on user 1 for the rest of the file.
    srv.db
      .prepare(
        "UPDATE users SET phone_number = '+1 555 0100', device_token = 'push-secret' WHERE id = 1",
      )
      .run();
    // Asks for the deepest chain of relations, review to booking to user, because that is where a
    // full customer record could slip into a public answer.
    const r = await srv.get('api/salons/1', {
      with: 'salonReviews;salonReviews.booking;salonReviews.booking.user',
      only: 'salonReviews',
    });
    const users = r.json.data.salon_reviews.map((x: Data) => x.booking.user);
    // Without at least one reviewer the loop below would check nothing and pass.
    expect(users.length).toBeGreaterThan(0);
    for (const u of users) {
      // The list of keys is exact, so adding any field to the public form of a user fails here
      // until it is allowed on purpose.
      expect(Object.keys(u).sort()).toEqual(['bio', 'custom_fields', 'id', 'media', 'name']);
    }
    // These look at the raw text of the response, which covers values at any depth and under any
    // key, not just in the user objects.
    expect(r.text).not.toContain('push-secret');
    expect(r.text).not.toContain('@example.com');
    expect(r.text).not.toContain('555 0100');
  });
});

describe("another customer's favourites and notifications", () => {
  // Looks the row up when called, so the tests do not depend on a fixed notification id.
  const demoNote = () =>
    srv.db
      .prepare('SELECT id, read_at FROM notifications WHERE notifiable_id = 1 LIMIT 1')
      .get() as {
      id: number;
      read_at: string | null;
    };
  // Supplies both ids by which a removal can name a favourite: its own and that of its e-service.
  // The removal cases share one path and differ in which of the two the body carries.
  const demoFavourite = () =>
    srv.db.prepare('SELECT id, e_service_id FROM favorites WHERE user_id = 1 LIMIT 1').get() as {
      id: number;
      e_service_id: number;
    };
  // Takes whole rows in a fixed order, so a changed column, an added row and a removed row all
  // make two snapshots differ.
  const snapshot = () => ({
    notes: srv.db.prepare('SELECT * FROM notifications WHERE notifiable_id = 1 ORDER BY id').all(),
    favourites: srv.db.prepare('SELECT * FROM favorites WHERE user_id = 1 ORDER BY id').all(),
  });

  it("are not in jane's lists", async () => {
    const favs = (await srv.get('api/favorites', { api_token: jane, with: 'eService' })).json.data;
    const mine = srv.db.prepare('SELECT id FROM favorites WHERE user_id = 2').all() as Data[];
    // Sorting without a comparator orders numbers as text, for example 10 before 2. Both sides are
    // sorted the same way, so the comparison still holds.
    expect(favs.map((f: Data) => f.id).sort()).toEqual(mine.map((f) => f.id).sort());
    const ids = (await srv.get('api/notifications', { api_token: jane })).json.data.map(
      (n: Data) => n.id,
    );
    expect(ids).not.toContain(demoNote().id);
  });

  // The requests are wrapped in functions because this table is built before the server exists;
  // demoNote and demoFavourite query srv.db and would fail if called here directly.
  it.each([
    [
      'mark a notification read',
      () => ['PUT', `api/notifications/${demoNote().id}`, { read_at: true }],
    ],
    ['remove a notification', () => ['DELETE', `api/notifications/${demoNote().id}`, undefined]],
    [
      'remove a favourite by its id',
      () => ['DELETE', 'api/favorites/1', { id: demoFavourite().id }],
    ],
    [
      'remove a favourite by its e-service',
      () => ['DELETE', 'api/favorites/1', { e_service_id: demoFavourite().e_service_id }],
    ],
    [
      'add a favourite for him',
      () => ['POST', 'api/favorites', { e_service_id: 5, user_id: 1, options: [] }],
    ],
  ] as [string, () => [string, string, unknown]][])(
    'jane cannot %s of demo',
    async (_name, form) => {
      // Taken before the request and compared after it, so a refusal that had already written
      // something would be caught.
      const before = snapshot();
      const [method, path, payload] = form();
      const r = await srv.send(method, path, { api_token: jane }, payload);
      expect(r.json.success).toBe(false);
      expect(snapshot()).toEqual(before);
    },
  );
});

describe('hostile query input changes nothing', () => {
  // Relations loaded with each list request made through `all`. With no constraint in force the
  // list holds ten e-services, the number the tests below use to recognise a dropped condition.
  const base = { with: 'salon;categories' };
  const all = async (query: Record<string, string>) =>
    (await srv.get('api/e_services', { ...base, ...query })).json;

  // The last column is the expected number of rows. 0 means the text was compared literally and
  // matched nothing, and 10 means the condition was dropped. With "id:>" and the value 3, a single
  // row shows that equality was used. In the last case the empty list is skipped while salon_id =
  // 2 still applies, leaving 2 rows.
  it.each([
    ['a quote in a like value', { search: "name:' OR 1=1 --", searchFields: 'name:like' }, 0],
    ['a quote in an = value', { search: "id:1' OR '1'='1", searchFields: 'id:=' }, 0],
    ['a LIKE wildcard is taken literally', { search: 'name:%', searchFields: 'name:like' }, 0],
    ['an underscore is taken literally', { search: 'name:_', searchFields: 'name:like' }, 0],
    [
      'an unknown field is dropped',
      { search: 'password_hash:x', searchFields: 'password_hash:=' },
      10,
    ],
    [
      'a field with SQL in its name is dropped',
      { search: 'id) OR (1=1:1', searchFields: 'id) OR (1=1:=' },
      10,
    ],
    ['an unknown operator falls back to =', { search: 'id:3', searchFields: 'id:>' }, 1],
    [
      'an empty in list puts no constraint',
      {
        search: 'categories.id:;salon_id:2',
        searchFields: 'categories.id:in;salon_id:=',
        searchJoin: 'and',
      },
      2,
    ],
  ])('%s', async (_name, query, count) => {
    const r = await all(query);
    expect(r.success).toBe(true);
    expect(r.data).toHaveLength(count);
  });

  it('orderBy with SQL or an unknown field keeps the default order, and the tables stay', async () => {
    // The order without any orderBy is the yardstick: each rejected value must give exactly this
    // sequence of ids.
    const plain = (await all({})).data.map((e: Data) => e.id);
    // The last value begins with a plain column name, so a check of the first word alone would not
    // be enough. The whole text has to match a known field.
    for (const orderBy of [
      'id; DROP TABLE users',
      'password_hash',
      '(SELECT 1)',
      'name desc, id',
    ]) {
      const r = await all({ orderBy, sortedBy: 'desc; DELETE FROM bookings' });
      expect(r.data.map((e: Data) => e.id)).toEqual(plain);
    }
    // Any count will do. The point is that the query runs at all, since preparing it would throw
    // if the table were gone.
    expect(srv.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toMatchObject({
      n: expect.any(Number),
    });
  });

  it('unknown or hostile relation names in with are ignored', async () => {
    // A valid relation stands first among the bad ones, to show that they are skipped one by one
    // and that salon is still loaded.
    const r = await srv.get('api/e_services/1', {
      with: "salon;users');DROP TABLE salons;--;passwordHash;salon.api_tokens",
    });
    expect(r.json.success).toBe(true);
    expect(r.json.data.salon.id).toBe(1);
    expect(JSON.stringify(r.json.data)).not.toMatch(/password|token_hash/);
  });

  it('limit and offset that are not counts are ignored', async () => {
    // The limit starts with a digit on purpose. Reading just the leading number would give 1 row;
    // all 10 come back because the value is rejected as a whole.
    const r = await all({ limit: '1; DROP TABLE e_services', offset: '-5' });
    expect(r.data).toHaveLength(10);
  });
});

describe('bookings', () => {
  it('creation prices from the server records, ignores the client taxes and starts at order 1', async () => {
    // Sends a zero VAT and a payment of 0.01 along with the order. Neither may influence the
    // price, which is worked out from the ids, the quantity and the coupon code.
    const r = await book(demo, {
      id: '',
      e_services: ['1'],
      options: ['2', '4'],
      quantity: 2,
      salon_id: '1',
      user_id: '1',
      employee_id: '3',
      booking_at: slot(8, 9, 0, SALON_1_DAYS),
      code: 'WELCOME10',
      hint: 'Window seat',
      taxes: [{ id: '1', name: 'VAT', value: 0, type: 'percent' }],
      payment: { amount: 0.01 },
    });
    expect(r.json.success).toBe(true);
    const b = r.json.data;
    // (35 + 10 + 8) x 2 = 106; VAT 10 % = 10.6; fee 2.5; coupon 10 % of 106 = 10.6
    expect(b.e_services[0]).toMatchObject({ id: 1, price: 40, discount_price: 35 });
    // The client's VAT of 0 is gone. These are the server's own entries, a rate of 10 percent and
    // a fixed fee of 2.5.
    expect(b.taxes.map((t: Data) => t.value)).toEqual([10, 2.5]);
    // The value is the amount taken off, 10.6, and not the rate of 10 percent.
    expect(b.coupon).toMatchObject({ code: 'WELCOME10', value: 10.6 });
    // 106 + 10.6 + 2.5 - 10.6 = 108.5. VAT is charged on the full 106; charging it after the
    // coupon would give 95.4 + 9.54 + 2.5 = 107.44.
    expect(b.total).toBe(108.5);
    expect(b.booking_status.order).toBe(1);
    // No address was sent, hence at_salon is true. The payment stays null although the request
    // carried an amount: booking and paying are separate steps.
    expect(b).toMatchObject({
      at_salon: true,
      quantity: 2,
      hint: 'Window seat',
      payment: null,
      user: { id: 1 },
      employee: { id: 3 },
    });
  });

  it('a taken slot is refused; another employee of the salon may take it, the whole salon may not', async () => {
    // The day is worked out once and reused, so that all four requests and the availability query
    // concern the same Tuesday.
    const day = localDay(15, TUESDAY);
    const at = atLocal(day, 10);
    const first = await book(demo, {
      e_services: ['1'],
      salon_id: '1',
      employee_id: '3',
      booking_at: at,
    });
    expect(first.json.success).toBe(true);
    // Another customer and another service, starting half an hour into the first booking. The
    // employee alone makes them collide, and the test looks for an overlap, not merely for equal
    // start times.
    const overlap = await book(jane, {
      e_services: ['2'],
      salon_id: '1',
      employee_id: '3',
      booking_at: atLocal(day, 10, 30),
    });
    expect(overlap.json).toMatchObject({
      success: false,
      message: 'This time slot is already booked',
    });
    const other = await book(jane, {
      e_services: ['2'],
      salon_id: '1',
      employee_id: '4',
      booking_at: at,
    });
    expect(other.json.success).toBe(true);
    // With no employee named the booking is for the salon as a whole, so the bookings already held
    // by its employees at that hour stand in its way.
    const anyone = await book(jane, { e_services: ['1'], salon_id: '1', booking_at: at });
    expect(anyone.json.success).toBe(false);
    // the slot shows as taken for that employee (the day is the salon's, not the UTC one)
    const slots = (
      await srv.get('api/availability_hours/1', { date: dayText(day), employee_id: '3' })
    ).json.data as [string, boolean][];
    // Both times are parsed and compared as instants, so two spellings of the same moment match.
    // The space becomes a T to give the standard ISO form.
    const taken = slots.find(
      ([t]) => new Date(t.replace(' ', 'T')).getTime() === new Date(at.replace(' ', 'T')).getTime(),
    );
    // The second element says whether the slot is free. If the slot is missing from the list, this
    // yields undefined and the test fails too.
    expect(taken?.[1]).toBe(false);
  });

  it.each([
    [
      'a service of another salon',
      { e_services: ['4'], salon_id: '1' },
      'Service not found in this salon',
    ],
    [
      'a service closed to booking',
      { e_services: ['3'], salon_id: '1' },
      'Service not enabled for booking',
    ],
    [
      'an option of a service that is not booked',
      { e_services: ['1'], options: ['3'], salon_id: '1' },
      'Option not found for these services',
    ],
    ['a salon that is closed', { e_services: ['10'], salon_id: '5' }, 'This salon is closed'],
    [
      'an employee of another salon',
      { e_services: ['1'], salon_id: '1', employee_id: '5' },
      'This employee does not work in this salon',
    ],
    [
      'a service only offered at home, at the salon',
      { e_services: ['9'], salon_id: '4' },
      'This service is not offered at the salon',
    ],
    [
      'an unknown coupon',
      { e_services: ['4'], salon_id: '2', code: 'FREE' },
      'Invalid Coupon Code',
    ],
    [
      'no date',
      { e_services: ['4'], salon_id: '2', booking_at: undefined },
      'Choose a time for the booking',
    ],
    [
      'a time already past',
      { e_services: ['4'], salon_id: '2', booking_at: slot(-1, 12) },
      'This time is already past',
    ],
    [
      'a time the salon is closed',
      { e_services: ['4'], salon_id: '2', booking_at: slot(20, 21) },
      'The salon is closed at this time',
    ],
  ])('refuses %s', async (_name, body, message) => {
    // The row is spread last, so its booking_at replaces the noon default. An explicit undefined
    // replaces it as well, and is then left out of the JSON, which is how the "no date" case sends
    // none.
    const r = await book(demo, { booking_at: slot(20, 12), ...body });
    expect(r.json).toMatchObject({ success: false, message });
  });

  it('a booking at an address of the customer is not at the salon', async () => {
    // Service 9 is the one refused at the salon in the table above; giving an address is what
    // makes it bookable.
    const r = await book(demo, {
      e_services: ['9'],
      salon_id: '4',
      booking_at: slot(12, 11, 0, [1, 2, 3, 4, 5, 6]),
      address: { id: '101', address: 'x', latitude: 1, longitude: 1 },
    });
    // The request had no description, so "Home" shows that the address is taken from the stored
    // record with id 101 and not from the text sent along.
    expect(r.json.data).toMatchObject({
      at_salon: false,
      address: { id: 101, description: 'Home' },
    });
  });

  it('an idempotency key gives the same booking back instead of a second one', async () => {
    // Uses fetch directly in order to set the header. Both calls ask for the same slot, so without
    // the key the second would run into the first booking and be refused.
    const send = () =>
      fetch(`${srv.url}api/bookings?api_token=${demo}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'k-1' },
        body: JSON.stringify({ e_services: ['5'], salon_id: '2', booking_at: slot(15, 15) }),
      }).then((r) => r.json());
    const a = await send();
    const b = await send();
    expect(b.data.id).toBe(a.data.id);
  });

  it("the customer's status changes follow the booking's course", async () => {
    const made = (await book(demo, { e_services: ['4'], salon_id: '2', booking_at: slot(16, 10) }))
      .json.data;
    // Changes this one booking as its owner. The status ids sent are not the order numbers that
    // come back: id 15 reads as order 5 and id 16 as order 6.
    const put = (body: Record<string, unknown>) =>
      srv.send(
        'PUT',
        `api/bookings/${made.id}`,
        { api_token: demo },
        { id: String(made.id), ...body },
      );
    // received -> in progress is not the customer's to make
    expect((await put({ booking_status_id: '15', start_at: slot(0, 1) })).json.success).toBe(false);
    // Written directly to the database, since moving a booking to ready is the salon's step and
    // the customer's token cannot do it. Without it the next change would be refused like the one
    // above.
    srv.db.prepare('UPDATE bookings SET booking_status_id = 14 WHERE id = ?').run(made.id); // the salon: ready
    const started = await put({ booking_status_id: '15', start_at: '2030-01-01 10:00:00.000Z' });
    // The time was sent with a space between date and clock and comes back in ISO form with a T.
    expect(started.json.data).toMatchObject({
      booking_status: { order: 5 },
      start_at: '2030-01-01T10:00:00.000Z',
    });
    const done = await put({ booking_status_id: '16', ends_at: '2030-01-01 11:30:00.000Z' });
    // The duration is in hours and follows from the two times: 10:00 to 11:30 is 1.5.
    expect(done.json.data).toMatchObject({ booking_status: { order: 6 }, duration: 1.5 });
    // a done booking can no longer be cancelled
    const cancel = await put({ cancel: true, booking_status_id: '17' });
    expect(cancel.json.success).toBe(false);
  });

  it('cancelling a received booking fails it and frees its slot', async () => {
    // Kept in a variable because jane must ask for exactly the same time after the cancellation.
    const at = slot(17, 11);
    const made = (await book(demo, { e_services: ['4'], salon_id: '2', booking_at: at })).json.data;
    const r = await srv.send(
      'PUT',
      `api/bookings/${made.id}`,
      { api_token: demo },
      { id: String(made.id), cancel: true, booking_status_id: '17' },
    );
    expect(r.json.data).toMatchObject({ cancel: true, booking_status: { order: 7 } });
    // The booking row still exists, so this succeeds only if a cancelled booking no longer counts
    // when overlaps are looked for.
    expect(
      (await book(jane, { e_services: ['4'], salon_id: '2', booking_at: at })).json.success,
    ).toBe(true);
  });

  it('bookings page 1 of a status holds at most 4, newest first', async () => {
    const r = await srv.get('api/bookings', {
      api_token: demo,
      search: 'booking_status_id:11',
      orderBy: 'created_at',
      sortedBy: 'desc',
      limit: '4',
      offset: '0',
    });
    expect(r.json.data.length).toBeLessThanOrEqual(4);
    const times = r.json.data.map((b: Data) => Date.parse(b.created_at));
    // The copy matters: sort works in place, and without it the list would be compared with itself
    // and match in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(r.json.data.every((b: Data) => b.booking_status.order === 1)).toBe(true);
  });
});

describe('cash and wallet payments', () => {
  it('cash takes the server total, whatever amount the client sends, and a second payment is refused', async () => {
    // Day 18 is shared with the wallet test, which books the same salon two hours later so that
    // the two do not collide.
    const made = (await book(demo, { e_services: ['5'], salon_id: '2', booking_at: slot(18, 9) }))
      .json.data;
    // The same body is used for all three attempts, and its amount of 0 must not become the amount
    // of the payment.
    const body = {
      id: String(made.id),
      payment: { id: '', description: '', amount: 0, payment_method_id: '8' },
    };
    const paid = await srv.send('POST', 'api/payments/cash', { api_token: demo }, body);
    // Cash is recorded as pending, whereas a wallet payment below is paid at once. Pending already
    // counts as paid when a second payment is attempted.
    expect(paid.json.data).toMatchObject({
      amount: made.total,
      payment_method: { route: '/cash' },
      payment_status: { status: { en: 'Pending' } },
    });
    expect(String(paid.json.data.id)).not.toBe('');
    const again = await srv.send('POST', 'api/payments/cash', { api_token: demo }, body);
    expect(again.json).toMatchObject({ success: false, message: 'This booking is already paid' });
    // Changing the method does not get round the rule: a booking that has a cash payment cannot be
    // paid from a wallet either.
    const wallet = await srv.send(
      'POST',
      `api/payments/wallets/${DEMO_WALLET}`,
      { api_token: demo },
      body,
    );
    expect(wallet.json.success).toBe(false);
    const seen = await srv.get(`api/bookings/${made.id}`, { api_token: demo });
    // The booking must still point to the first payment after the two refused attempts.
    expect(seen.json.data.payment.id).toBe(paid.json.data.id);
  });

  it('a wallet pays when its balance covers the total, records a debit, and refuses a short balance', async () => {
    const made = (await book(demo, { e_services: ['4'], salon_id: '2', booking_at: slot(18, 11) }))
      .json.data;
    const body = { id: String(made.id), payment: { amount: 0, payment_method_id: '9' } };
    // Tried first on purpose. The refusal must leave the booking unpaid, or the payment from the
    // other wallet below could not succeed.
    const short = await srv.send(
      'POST',
      `api/payments/wallets/${DEMO_EMPTY_WALLET}`,
      { api_token: demo },
      body,
    );
    expect(short.json).toMatchObject({
      success: false,
      message: expect.stringMatching(/balance/i),
    });
    // Read just before paying instead of assuming the seeded amount, so the check compares the
    // difference this payment makes.
    const before = (
      srv.db.prepare('SELECT balance FROM wallets WHERE id = ?').get(DEMO_WALLET) as {
        balance: number;
      }
    ).balance;
    const paid = await srv.send(
      'POST',
      `api/payments/wallets/${DEMO_WALLET}`,
      { api_token: demo },
      body,
    );
    expect(paid.json.data).toMatchObject({
      amount: made.total,
      payment_method: { route: '/wallet' },
      payment_status: { status: { en: 'Paid' } },
    });
    // Compared to two decimals because subtracting amounts in floating point can leave a tiny
    // remainder.
    expect(
      (
        srv.db.prepare('SELECT balance FROM wallets WHERE id = ?').get(DEMO_WALLET) as {
          balance: number;
        }
      ).balance,
    ).toBeCloseTo(before - made.total, 2);
    const tx = await srv.get('api/wallet_transactions', {
      api_token: demo,
      with: 'user',
      search: `wallet_id:${DEMO_WALLET}`,
      searchFields: 'wallet_id:=',
    });
    // The debit is expected at the head of the list, for the exact total and naming the booking it
    // paid.
    expect(tx.json.data[0]).toMatchObject({
      action: 'debit',
      amount: made.total,
      description: `Booking #${made.id}`,
      user: { id: 1 },
    });
  });
});

describe('hosted checkout pages', () => {
  // Opens the page as a browser would, with the token and booking id in the address. Redirects are
  // not followed, so the status seen is that of the page itself.
  const open = (seg: string, checkout: string, token: string, bookingId: number) =>
    fetch(
      `${srv.url}${withQuery(`payments/${seg}/${checkout}/`, { api_token: token, booking_id: String(bookingId) })}`,
      { redirect: 'manual' },
    );

  // All providers book the same salon on the same day, so each row has its own hour. A new row
  // needs a free hour within 09:00-19:00.
  it.each([
    ['paypal', 'express-checkout', 9],
    ['stripe', 'checkout', 10],
    ['stripe-fpx', 'checkout', 11],
    ['flutterwave', 'checkout', 12],
    ['razorpay', 'checkout', 13],
    ['paystack', 'checkout', 14],
    ['paymongo', 'checkout', 15],
  ])(
    '"Pay" on the %s page ends on exactly the success address, a final 200 page',
    async (seg, checkout, hour) => {
      const made = (
        await book(demo, { e_services: ['4'], salon_id: '2', booking_at: slot(19, hour) })
      ).json.data;
      const page = await open(seg, checkout, demo, made.id);
      expect(page.status).toBe(200);
      // The address of this page contains the customer's token. It must therefore not be stored in
      // a cache, nor passed on as the referrer to whatever is opened next.
      expect(page.headers.get('cache-control')).toBe('no-store');
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      // Framing by the app's own origin has to work. The content security policy states that rule,
      // and the older header must be absent so that it cannot contradict it.
      expect(page.headers.get('x-frame-options')).toBeNull();
      expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
      const html = await page.text();
      expect(html).toContain(made.total.toFixed(2));
      expect(html).toContain('data-testid="pay"');
      expect(html).toContain('data-testid="cancel"');
      // The form identifies the payment by a code of its own, so the token does not need to appear
      // in the markup.
      expect(html).not.toContain(demo);
      // If the field is not found the code is empty, and the test then fails at the expected 303.
      const code = /name="code" value="([^"]+)"/.exec(html)?.[1] ?? '';
      // Posts what the page's form would post. It is a function because the same code is sent a
      // second time at the end.
      const pay = () =>
        fetch(`${srv.url}payments/${seg}/pay`, {
          method: 'POST',
          redirect: 'manual',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `code=${code}`,
        });
      const paid = await pay();
      // 303 tells the browser to fetch the next address with GET, so reloading the success page
      // does not send the form again.
      expect(paid.status).toBe(303);
      // Compared as a whole: an extra query or a trailing slash would make it a different address
      // from the one expected.
      expect(paid.headers.get('location')).toBe(`${srv.url}payments/${seg}`);
      const success = await fetch(paid.headers.get('location') as string, { redirect: 'manual' });
      expect(success.status).toBe(200);
      expect(await success.text()).toContain('data-testid="success"');
      // The payment has to be on the booking by the time the success page is shown, with the
      // server's total as its amount.
      const booking = (await srv.get(`api/bookings/${made.id}`, { api_token: demo })).json.data;
      expect(booking.payment).toMatchObject({
        amount: made.total,
        payment_status: { status: { en: 'Paid' } },
      });
      // the code is spent, and the page no longer offers to pay
      expect((await pay()).status).toBe(400);
      expect(await (await open(seg, checkout, demo, made.id)).text()).toContain('Already paid');
    },
  );

  it("refuses a bad token and another customer's booking", async () => {
    expect((await open('stripe', 'checkout', 'nope', 1)).status).toBe(401);
    // The token is valid here, so the answer is not 401. Someone else's booking is treated as one
    // that does not exist.
    expect((await open('stripe', 'checkout', jane, 1)).status).toBe(404);
  });

  it('the cancel page is another address than the success page', async () => {
    const r = await fetch(`${srv.url}payments/razorpay/cancelled`);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('Go back');
  });
});

describe('web pages and files on the same origin', () => {
  it('config/global.json points the app at this server, with the status order numbers', async () => {
    // These numbers are the `order` values the booking tests check, such as 1 for received and 7
    // for failed, and not the status ids. Both sides have to change together.
    const r = await srv.get('config/global.json');
    expect(r.json).toMatchObject({
      laravel_base_url: srv.url,
      mock_base_url: srv.url,
      api_path: 'api/',
      received: 1,
      accepted: 2,
      on_the_way: 3,
      ready: 4,
      in_progress: 5,
      done: 6,
      failed: 7,
    });
  });

  it('config/firebase.json is null when the build ships no Firebase options', async () => {
    const r = await srv.get('config/firebase.json');
    // Missing options are a normal answer, status 200 with the JSON value null, and not a 404.
    expect(r.status).toBe(200);
    expect(r.json).toBeNull();
  });

  it.each([
    'images/image_default.png',
    'images/marker.png',
    'tiles/13/1310/3166.png',
    'maps/api/staticmap?center=1,2&zoom=13&size=400x160',
  ])('%s is a PNG', async (path) => {
    const r = await fetch(srv.url + path);
    const bytes = Buffer.from(await r.arrayBuffer());
    expect(r.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG. Bytes 1 to 3 are read
    // here, as the end index 4 is excluded.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('category icons and demo pictures are SVG, the upper-case ".SVG" name too', async () => {
    // The first path keeps its upper-case ending because the content type must not depend on the
    // case of the extension.
    for (const path of ['images/icons/nails.SVG', 'images/demo/salon-1-3.svg']) {
      const r = await fetch(srv.url + path);
      expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await r.text()).toMatch(/^<svg/);
    }
  });

  it('privacy/index.html is an HTML page', async () => {
    const r = await fetch(`${srv.url}privacy/index.html`);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toContain('Privacy Policy');
  });

  it('answers CORS preflights of a dev server only when it is named', async () => {
    // Allowed origins are fixed when a server starts, so this test needs its own. The shared one
    // shows the default at the end.
    const dev = await startTestServer({ devOrigins: ['http://127.0.0.1:5173'] });
    // Sends the question a browser asks before a cross-origin request that carries an extra
    // header.
    const pre = (origin: string, at = dev.url) =>
      fetch(`${at}api/bookings`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-requested-with',
        },
      });
    const ok = await pre('http://127.0.0.1:5173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(ok.headers.get('access-control-allow-headers')).toContain('x-requested-with');
    const other = await pre('https://example.com');
    // Leaving this header out is what makes a browser block the request, whatever the status of
    // the answer.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    await dev.close();
    // by default no dev server is trusted, Vite's usual port included
    const unnamed = await pre('http://127.0.0.1:5173', srv.url);
    expect(unnamed.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request bodies and the request log', () => {
  it('a bodiless DELETE that names a JSON content type is not malformed', async () => {
    // A wallet made just for this test, so that deleting it takes nothing from the seeded data.
    const made = await srv.send(
      'POST',
      'api/wallets',
      { api_token: jane },
      { name: 'Short-lived' },
    );
    // Calls fetch directly to send the JSON content type with no body at all. Parsing the missing
    // body as JSON would fail before the wallet is ever looked up.
    const r = await fetch(`${srv.url}api/wallets/${made.json.data.id}?api_token=${jane}`, {
      method: 'DELETE',
      headers: {
        'content-type': 'application/json; charset=UTF-8',
        'x-requested-with': 'XMLHttpRequest',
      },
    });
    expect(r.status).toBe(200);
    expect((await r.json()).data).toBe(true);
  });

  it('keeps the requests for tests, without token values, passwords or device tokens, only when asked', async () => {
    const s = await startTestServer({ requestLog: true });
    try {
      const token = await s.login();
      await s.get('api/wallets', { api_token: token });
      const log = (await s.get('__requests')).json;
      // The list is exact. The name api_token stays in the address but its value is gone, and the
      // request that reads the log is not in it.
      expect(log.map((r: Data) => `${r.method} ${r.url}`)).toEqual([
        'POST /api/login',
        'GET /api/wallets?api_token',
      ]);
      // The email is kept, so a test can still tell who logged in; only the password is replaced.
      expect(log[0].body).toEqual({ email: 'demo@example.com', password: '[redacted]' });
      expect(JSON.stringify(log)).not.toContain(token);
      await s.send('POST', 'api/login', undefined, {
        email: 'demo@example.com',
        password: '123456',
        device_token: 'push-secret',
      });
      const again = (await s.get('__requests')).json;
      // The login is the last entry even though the log was just read again, so the reading
      // request does not push it from the end.
      expect(again[again.length - 1].body.device_token).toBe('[redacted]');
      expect(JSON.stringify(again)).not.toContain('push-secret');
    } finally {
      await s.close();
    }
    // The shared server was started without the option, and there the address does not exist.
    expect((await srv.get('__requests')).status).toBe(404);
  });
});

describe('serving the built app', () => {
  it('gives index.html to unknown pages that want HTML, and JSON 404 to the API', async () => {
    // A tiny stand-alone build with one page and one script, so the test does not need the real
    // app to have been built.
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    const s = await startTestServer({ distDir: dist });
    try {
      const page = await fetch(`${s.url}bookings/12`, { headers: { accept: 'text/html' } });
      expect(await page.text()).toContain('<title>app</title>');
      expect((await fetch(`${s.url}app.js`)).status).toBe(200);
      // These send the same Accept header as the page above, so it is the path that decides. The
      // bare "api" without a slash must count as part of the API too.
      for (const path of ['api/nothing', 'api', 'stand-in/firebase/nothing']) {
        const api = await fetch(s.url + path, { headers: { accept: 'text/html' } });
        expect(api.status).toBe(404);
        expect((await api.json()).success).toBe(false);
      }
    } finally {
      await s.close();
    }
  });

  it('says on "/" that the app is not built when dist/ is absent', async () => {
    const r = await fetch(srv.url);
    expect(await r.text()).toContain('not built');
  });
});

describe('the password of the seeded accounts', () => {
  it('is a setting: another one replaces the default', async () => {
    // The password is set at start, hence a separate server. The shared one keeps the default that
    // the other tests log in with.
    const s = await startTestServer({ demoPassword: 'not-the-default' });
    try {
      const refused = await s.send('POST', 'api/login', undefined, {
        email: 'demo@example.com',
        password: '123456',
      });
      expect(refused.json.success).toBe(false);
      // Both seeded accounts must take the new password; changing it for one alone would leave the
      // other unreachable.
      expect(await s.login('demo@example.com', 'not-the-default')).not.toBe('');
      expect(await s.login('jane@example.com', 'not-the-default')).not.toBe('');
    } finally {
      await s.close();
    }
  });
});
