// Every request form the app sends, over HTTP, with the fields its readers take from the answer.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atLocal, dayText, localDay, startTestServer, type TestServer } from './helpers';
import { hostedSession, makeConversation } from './hosted_helpers';

/**
 * One server and two tokens serve the whole file, so what one test writes is seen by those after
 * it. The request forms come first and count on the seeded data being unchanged.
 */
let srv: TestServer;
let demo = '';
let jane = '';

beforeAll(async () => {
  srv = await startTestServer();
  // Without an argument, login signs in the demo customer, who has id 1; jane is user 2. The
  // tokens exist only from here on, not while the table of forms is being built.
  demo = await srv.login();
  jane = await srv.login('jane@example.com');
});
// Closed once at the end. The restart test opens and closes servers of its own.
afterAll(async () => {
  await srv.close();
});

type Data = any; // eslint-disable-line @typescript-eslint/no-explicit-any
const TOK = '<token>';
/**
 * A customer position to spread into a query; with it the server can add distances to the salons.
 */
const LOC = { myLat: '37.7941', myLon: '-122.3951' };

/**
 * One request and what its answer must hold. A query value equal to TOK is swapped for the demo
 * token just before sending, and check gets the `data` part, not the whole answer.
 */
interface Form {
  name: string;
  path: string;
  query?: Record<string, string>;
  check: (data: Data) => void;
}

/**
 * Keeps the order of the answer, so comparing with a list checks the sorting as well as the
 * selection. Number() lets an id arrive as a number or as text.
 */
const ids = (list: Data[]) => list.map((x) => Number(x.id));
/**
 * A translated field may come as plain text or as a table per language; both are read as the
 * English text.
 */
const en = (v: Data) => (typeof v === 'string' ? v : v.en);
/**
 * Kept as one text because four forms send it, one of them with `users` put in after the first
 * entry.
 */
const salonServicesWith = 'categories;optionGroups;optionGroups.options;optionGroups.options.media';

// searches that name the unpublished page 3, or none at all
const DRAFT_SEARCHES: Record<string, string>[] = [
  {},
  { search: 'published:0' },
  { search: 'id:3' },
  { search: 'published:0;id:3' },
];

/**
 * Built while the module loads, before beforeAll has run, so the forms carry the TOK mark and not
 * a real token.
 */
const FORMS: Form[] = [
  {
    name: 'settings',
    path: 'api/settings',
    // The value types matter as much as the values: the number of decimals is the text '2', while
    // currency_right is a real boolean.
    check: (d) => {
      expect(d.app_name).toBeTypeOf('string');
      expect(d.distance_unit).toBe('km');
      expect(d.default_currency_decimal_digits).toBe('2');
      for (const k of [
        'main_color',
        'main_dark_color',
        'second_color',
        'accent_color',
        'accent_dark_color',
      ]) {
        // Six hex digits after the #; a short form such as #fff would fail.
        expect(d[k]).toMatch(/^#[0-9a-f]{6}$/i);
      }
      expect(d.google_maps_key).toBe('');
      expect(typeof d.currency_right).toBe('boolean');
    },
  },
  { name: 'modules', path: 'api/modules', check: (d) => expect(Array.isArray(d)).toBe(true) },
  {
    name: 'supported_locales',
    path: 'api/supported_locales',
    // arrayContaining lets more languages be added without touching this test, as long as en and
    // ar stay.
    check: (d) => {
      expect(d).toEqual(expect.arrayContaining(['en', 'ar']));
      expect(d.every((x: unknown) => typeof x === 'string')).toBe(true);
    },
  },
  {
    name: 'translations ar',
    path: 'api/translations',
    query: { locale: 'ar' },
    // The type check would pass for a table in any language, so one known Arabic text shows that
    // the right one was answered.
    check: (d) => {
      expect(Object.values(d).every((v) => typeof v === 'string')).toBe(true);
      expect(d.Home).toBe('الرئيسية');
    },
  },
  ...['xx', 'toString', 'constructor', '__proto__', 'hasOwnProperty_US'].map((locale) => ({
    name: `translations of an unknown language "${locale}" are an empty table`,
    path: 'api/translations',
    query: { locale },
    // Names such as toString and __proto__ exist on each plain object, so a bare lookup by locale
    // would find something inherited. The last one still leaves such a name once its country part
    // is cut off.
    check: (d: Data) => expect(d).toEqual({}),
  })),
  {
    name: 'addresses of the user, newest first',
    path: 'api/addresses',
    query: {
      api_token: TOK,
      search: 'user_id:1',
      searchFields: 'user_id:=',
      orderBy: 'id',
      sortedBy: 'desc',
    },
    // Descending ids put 102 first, so d[1] is address 101, the default one. The owner's id comes
    // as the text '1', not as a number.
    check: (d) => {
      expect(ids(d)).toEqual([102, 101]);
      expect(d[1]).toMatchObject({ default: true, user_id: '1', latitude: 37.7941 });
    },
  },
  {
    name: 'custom pages, id and title only',
    path: 'api/custom_pages',
    query: { only: 'id;title', search: 'published:1', orderBy: 'created_at', sortedBy: 'asc' },
    // The keys are sorted before comparing, as their order in the answer does not matter; an extra
    // field would still fail.
    check: (d) => {
      expect(ids(d)).toEqual([1, 2]);
      expect(Object.keys(d[0]).sort()).toEqual(['id', 'title']);
    },
  },
  ...DRAFT_SEARCHES.map((query) => ({
    name: `custom pages never list the draft (${JSON.stringify(query)})`,
    path: 'api/custom_pages',
    query,
    // Without a search the two published pages come back. A search that names the draft must give
    // an empty list; if it were just ignored, the answer would be [1, 2].
    check: (d: Data) => expect(ids(d)).toEqual(query.search === undefined ? [1, 2] : []),
  })),
  {
    name: 'custom page',
    path: 'api/custom_pages/1',
    // The content is HTML text inside a translated field, so it goes through en first.
    check: (d) => expect(en(d.content)).toContain('<h2>'),
  },
  {
    name: 'faq categories',
    path: 'api/faq_categories',
    query: { orderBy: 'created_at', sortedBy: 'asc' },
    check: (d) => expect(ids(d)).toEqual([1, 2, 3]),
  },
  {
    name: 'faqs of a category',
    path: 'api/faqs',
    query: {
      search: 'faq_category_id:2',
      searchFields: 'faq_category_id:=',
      searchJoin: 'and',
      orderBy: 'updated_at',
      sortedBy: 'desc',
    },
    // The newest update comes first, which here is the reverse of the id order.
    check: (d) => {
      expect(ids(d)).toEqual([4, 3]);
      expect(en(d[0].answer)).toMatch(/^<p>/);
    },
  },
  {
    name: 'notification count',
    path: 'api/notifications/count',
    query: {
      search: 'notifiable_id:1',
      searchFields: 'notifiable_id:=',
      searchJoin: 'and',
      api_token: TOK,
    },
    // The data is a bare number, and it is smaller than the three rows the list form below gets
    // for the same user. The chat push in a later test adds a notification for this user, so this
    // must run before it.
    check: (d) => expect(d).toBe(2),
  },
  {
    name: 'notifications',
    path: 'api/notifications',
    query: {
      search: 'notifiable_id:1',
      searchFields: 'notifiable_id:=',
      searchJoin: 'and',
      orderBy: 'created_at',
      sortedBy: 'desc',
      limit: '50',
      only: 'id;type;data;read_at;created_at',
      api_token: TOK,
    },
    // Exactly the five fields named in `only` may be present, whatever else the server keeps about
    // a notification.
    check: (d) => {
      expect(d).toHaveLength(3);
      expect(Object.keys(d[0]).sort()).toEqual(['created_at', 'data', 'id', 'read_at', 'type']);
      // the app parses "data" itself: it must be a JSON text
      expect(typeof d[0].data).toBe('string');
      // The answer has already been parsed once; `data` is still text inside it and needs this
      // second parse.
      expect(JSON.parse(d[0].data)).toHaveProperty('booking_id');
    },
  },
  {
    name: 'slides',
    path: 'api/slides',
    // The seed must hold three kinds of slide: one that leads to a salon, one that leads to a
    // service, and one with neither link and no text.
    check: (d) => {
      expect(d.some((s: Data) => s.salon_id && !s.e_service_id)).toBe(true);
      expect(d.some((s: Data) => s.e_service_id && !s.salon_id)).toBe(true);
      expect(d.some((s: Data) => !s.e_service_id && !s.salon_id && en(s.text) === '')).toBe(true);
      // The address must be absolute. The port is matched as any number because it belongs to the
      // test server.
      expect(d[0].media[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\//);
    },
  },
  {
    name: 'featured categories with their featured services',
    path: 'api/categories',
    query: {
      with: 'featuredEServices',
      parent: 'true',
      search: 'featured:1',
      searchFields: 'featured:=',
      orderBy: 'order',
      sortedBy: 'asc',
      ...LOC,
    },
    // Category 3 is missing because it is not featured; the next form, without that search, gets
    // it.
    check: (d) => {
      expect(ids(d)).toEqual([1, 2, 4]);
      // Checked before the line below, since every() is true for an empty list and would prove
      // nothing.
      expect(d[0].featured_e_services.length).toBeGreaterThan(0);
      expect(d[0].featured_e_services.every((e: Data) => e.featured)).toBe(true);
    },
  },
  {
    name: 'parent categories (sortBy)',
    path: 'api/categories',
    query: { parent: 'true', orderBy: 'order', sortBy: 'asc' },
    // This form names the direction with sortBy instead of sortedBy. The sub-categories 5 and 6
    // stay out because of `parent`.
    check: (d) => {
      expect(ids(d)).toEqual([1, 2, 3, 4]);
      // At least one icon address ends in capital letters, so a reader that looks at the ending
      // has to cope with that.
      expect(d.some((c: Data) => c.media[0].url.endsWith('.SVG'))).toBe(true);
    },
  },
  {
    name: 'categories with sub-categories',
    path: 'api/categories',
    query: { with: 'subCategories', parent: 'true', orderBy: 'order', sortBy: 'asc' },
    // The children are nested in category 1 under sub_categories, although the request spells the
    // relation subCategories.
    check: (d) => expect(ids(d[0].sub_categories)).toEqual([5, 6]),
  },
  {
    name: 'gender restrictions with their services',
    path: 'api/gender_restrictions',
    query: { with: 'EServices', sortBy: 'asc' },
    // The relation is requested as EServices, with a capital, and answered as e_services.
    check: (d) => {
      expect(ids(d)).toEqual([1, 2, 3]);
      expect(ids(d[1].e_services)).toEqual([4, 5]);
    },
  },
  {
    name: 'available services of a category, page 1',
    path: 'api/e_services',
    query: {
      with: 'salon;salon.address;categories',
      search: 'categories.id:3',
      searchFields: 'categories.id:=',
      available_salon: 'true',
      limit: '4',
      offset: '0',
      ...LOC,
    },
    check: (d) => {
      // service 10 is in category 3 too, but its salon is closed
      expect(ids(d)).toEqual([7]);
      // Asking for `salon.address` must fill the address inside the salon inside the service.
      expect(d[0].salon.address.address).toContain('Chestnut');
      // There is a distance because LOC was sent, and it is above zero because this salon is not
      // at that very point.
      expect(d[0].salon.distance).toBeGreaterThan(0);
      expect(ids(d[0].categories)).toEqual([3]);
    },
  },
  {
    name: 'most rated services of a category',
    path: 'api/e_services',
    query: {
      with: 'salon;salon.address;categories',
      search: 'categories.id:1',
      searchFields: 'categories.id:=',
      rating: 'true',
      limit: '4',
      offset: '0',
    },
    // Neither ascending nor descending ids, so the order must come from the ratings.
    check: (d) => expect(ids(d)).toEqual([1, 4, 2, 5]),
  },
  {
    name: 'featured services of a category, page 2',
    path: 'api/e_services',
    query: {
      with: 'salon;salon.address;categories',
      search: 'categories.id:1;featured:1',
      searchFields: 'categories.id:=;featured:=',
      searchJoin: 'and',
      limit: '4',
      offset: '4',
    },
    // The featured services of the category all fit on page 1, so offset 4 lies past the end. That
    // is a successful empty list, not an error.
    check: (d) => expect(d).toEqual([]),
  },
  {
    name: 'all services of a category with options',
    path: 'api/e_services',
    query: {
      with: 'categories;options;options.media;salon.address',
      search: 'categories.id:4',
      searchFields: 'categories.id:=',
      searchJoin: 'and',
      limit: '4',
      offset: '0',
    },
    // The sub-categories are answered although `with` names only categories. The media is asked
    // for through options.media.
    check: (d) => {
      expect(ids(d)).toEqual([6]);
      expect(ids(d[0].options)).toEqual([7, 8]);
      expect(d[0].options[0].media).toHaveLength(1);
      expect(ids(d[0].sub_categories)).toEqual([9]);
    },
  },
  {
    name: 'services of a gender restriction',
    path: 'api/e_services',
    query: {
      with: 'salon;salon.address;categories;genderRestrictions',
      search: 'genderRestrictions.id:2',
      searchFields: 'genderRestrictions.id:=',
      available_salon: 'true',
      limit: '4',
      offset: '0',
    },
    // The same two services that the restriction lists by itself in the form above, so
    // available_salon takes none of them away.
    check: (d) => {
      expect(ids(d)).toEqual([4, 5]);
      expect(ids(d[0].gender_restrictions)).toEqual([2]);
    },
  },
  {
    name: 'most rated services of a gender restriction',
    path: 'api/e_services',
    query: {
      with: 'salon;salon.address;genderRestrictions;categories',
      search: 'genderRestrictions.id:1',
      searchFields: 'genderRestrictions.id:=',
      rating: 'true',
      limit: '4',
      offset: '0',
    },
    // Service 10 shows up although its salon is closed, because this form does not send
    // available_salon.
    check: (d) => expect(ids(d)).toEqual([1, 2, 10, 7]),
  },
  {
    name: 'featured services of a gender restriction',
    path: 'api/e_services',
    query: {
      with: 'salon;salon.address;genderRestrictions;categories',
      search: 'genderRestrictions.id:1;featured:1',
      searchFields: 'genderRestrictions.id:=;featured:=',
      searchJoin: 'and',
      limit: '4',
      offset: '0',
    },
    // Without a sort or `rating` the services come by id. The two searched fields must both hold.
    check: (d) => expect(ids(d)).toEqual([1, 2, 8]),
  },
  {
    name: 'all services of a gender restriction with options',
    path: 'api/e_services',
    query: {
      with: 'genderRestrictions;options;options.media;salon.address;categories',
      search: 'genderRestrictions.id:3',
      searchFields: 'genderRestrictions.id:=',
      searchJoin: 'and',
      limit: '4',
      offset: '0',
    },
    // `with` names salon.address but not salon, and the salon still has to be there to carry the
    // address.
    check: (d) => {
      expect(ids(d)).toEqual([2, 6, 7]);
      expect(d[0].salon.address.id).toBe(1);
    },
  },
  {
    name: 'featured services of a salon',
    path: 'api/e_services',
    query: {
      with: salonServicesWith,
      search: 'categories.id:;salon_id:1;featured:1',
      searchFields: 'categories.id:in;salon_id:=;featured:=',
      searchJoin: 'and',
    },
    // The empty `categories.id:` with `in` must count as no filter. Taken as an empty set it would
    // match nothing, yet services 1 and 2 are expected.
    check: (d) => expect(ids(d)).toEqual([1, 2]),
  },
  {
    name: 'available services of a closed salon: none',
    path: 'api/e_services',
    query: {
      with: salonServicesWith,
      search: 'categories.id:3;salon_id:5',
      searchFields: 'categories.id:in;salon_id:=',
      searchJoin: 'and',
      available_salon: 'true',
    },
    // available_salon works on top of the search, so naming the closed salon outright does not
    // bring its services back.
    check: (d) => expect(d).toEqual([]),
  },
  {
    name: 'search with both lists',
    path: 'api/e_services',
    query: {
      with: 'salon;salon.address;categories;genderRestrictions',
      search: 'categories.id:1,4;genderRestrictions.id:2;name:cut',
      searchFields: 'categories.id:in;genderRestrictions.id:in;name:like',
      searchJoin: 'and',
    },
    // Inside one field the comma means either value; between fields all must hold. Restriction 2
    // leaves services 4 and 5, and the partial name leaves 4.
    check: (d) => expect(ids(d)).toEqual([4]),
  },
  {
    name: 'first search: empty keyword matches everything',
    path: 'api/e_services',
    query: {
      with: 'salon;salon.address;categories;genderRestrictions',
      search: 'name:',
      searchFields: 'name:like',
    },
    // An empty keyword must match every name. All ten services come back, service 10 of the closed
    // salon among them.
    check: (d) => expect(d).toHaveLength(10),
  },
  {
    name: 'one service with the token: favourite per user',
    path: 'api/e_services/1',
    query: { with: 'salon;salon.taxes;salon.users;salon.address;categories', api_token: TOK },
    // Service 1 is one of the demo user's favourites, so the flag is true with this token.
    check: (d) => {
      expect(d.is_favorite).toBe(true);
      expect(d.salon.taxes).toHaveLength(2);
      expect(ids(d.salon.users)).toEqual([3, 4]);
    },
  },
  {
    name: 'option groups of a service, with all their options',
    path: 'api/option_groups',
    query: {
      with: 'options;options.media',
      only: 'id;name;allow_multiple;options.id;options.name;options.description;options.price;options.option_group_id;options.e_service_id;options.media',
      search: 'options.e_service_id:1',
      searchFields: 'options.e_service_id:=',
      orderBy: 'name',
      sortBy: 'desc',
    },
    // Descending by English name puts Hair Length before Extras, so the index used below depends
    // on this order.
    check: (d) => {
      expect(d.map((g: Data) => en(g.name))).toEqual(['Hair Length', 'Extras']);
      // option 3 belongs to service 2: the app filters it out itself
      expect(ids(d[0].options)).toEqual([1, 2, 3]);
      // The reference to the service comes as text, while the option's own id is read as a number.
      expect(d[0].options[2].e_service_id).toBe('2');
      // The many `options.…` entries of `only` shape the nested objects and add just one key,
      // options, at this level.
      expect(Object.keys(d[0]).sort()).toEqual(['allow_multiple', 'id', 'name', 'options']);
    },
  },
  {
    name: 'favourites',
    path: 'api/favorites',
    query: {
      with: 'eService;options;eService.salon',
      search: 'user_id:1',
      searchFields: 'user_id:=',
      orderBy: 'created_at',
      sortBy: 'desc',
      api_token: TOK,
    },
    // Newest first, so d[0] is service 6 and d[1] is service 1 with the one option saved for it.
    check: (d) => {
      expect(d.map((f: Data) => f.e_service.id)).toEqual([6, 1]);
      expect(ids(d[1].options)).toEqual([2]);
      expect(en(d[0].e_service.salon.name)).toBe('Zen Spa');
    },
  },
  {
    name: 'booking statuses by order',
    path: 'api/booking_statuses',
    query: { only: 'id;status;order', orderBy: 'order', sortedBy: 'asc' },
    // The orders must run from 1 to 7 with no gap or repeat.
    check: (d) => expect(d.map((s: Data) => s.order)).toEqual([1, 2, 3, 4, 5, 6, 7]),
  },
  {
    name: 'bookings page 1 of "done"',
    path: 'api/bookings',
    query: {
      with: 'bookingStatus;payment;payment.paymentStatus;employee',
      api_token: TOK,
      search: 'booking_status_id:16',
      orderBy: 'created_at',
      sortedBy: 'desc',
      limit: '4',
      offset: '0',
    },
    // The search uses the status id 16 while the check reads its order 6: two different numbers
    // for the same status.
    check: (d) => {
      expect(d).toHaveLength(3);
      for (const b of d) {
        expect(b.booking_status.order).toBe(6);
        // The salon is part of a booking even though `with` does not ask for it.
        expect(b.salon).toMatchObject({ id: expect.any(Number), phone_number: expect.any(String) });
        expect(Array.isArray(b.salon.media)).toBe(true);
        expect(b.e_services[0]).toHaveProperty('discount_price');
      }
      // The optional chaining is needed because one of these bookings has no payment at all, as
      // the next line expects.
      expect(d.some((b: Data) => b.payment?.payment_method?.route === '/cash')).toBe(true);
      // A booking without a payment must say null; leaving the key out would give undefined and
      // fail.
      expect(d.some((b: Data) => b.payment === null)).toBe(true);
    },
  },
  {
    name: 'one paid booking with its status, people and payment',
    path: 'api/bookings/6',
    query: {
      with: 'bookingStatus;user;employee;payment;payment.paymentMethod;payment.paymentStatus',
      api_token: TOK,
    },
    // toMatchObject looks at the named fields only, so a booking may carry more. The expect.any
    // entries fix the type where the value does not matter.
    check: (d) => {
      expect(d).toMatchObject({
        id: 6,
        hint: expect.any(String),
        cancel: false,
        at_salon: expect.any(Boolean),
        booking_status: { order: 6, status: expect.anything() },
        user: { id: 1, email: 'demo@example.com' },
        employee: { id: expect.any(Number), name: expect.any(String) },
        salon: { id: expect.any(Number) },
      });
      // The route must start with a slash, whichever method paid the booking.
      expect(d.payment).toMatchObject({
        amount: expect.any(Number),
        payment_method: { route: expect.stringMatching(/^\//) },
        payment_status: { status: expect.anything(), order: expect.any(Number) },
      });
      expect(d.e_services.length).toBeGreaterThan(0);
      // Both must be lists even when there is nothing in them, so that a reader can loop without a
      // null check.
      for (const k of ['options', 'taxes']) expect(Array.isArray(d[k])).toBe(true);
      // Date.parse gives NaN for a text it cannot read, so this asks for a readable date, not for
      // a certain one.
      expect(Number.isNaN(Date.parse(d.booking_at))).toBe(false);
    },
  },
  {
    name: 'payment methods',
    path: 'api/payment_methods',
    query: {
      with: 'media',
      search: 'enabled:1',
      searchFields: 'enabled:=',
      orderBy: 'order',
      sortBy: 'asc',
      api_token: TOK,
    },
    // The routes are lower-cased before comparing, so the case the server uses is left open, while
    // the order of the methods is fixed.
    check: (d) => {
      const routes = d.map((m: Data) => m.route.toLowerCase());
      expect(routes).toEqual([
        '/paypal',
        '/razorpay',
        '/stripe',
        '/stripefpx',
        '/paystack',
        '/paymongo',
        '/flutterwave',
        '/cash',
        '/wallet',
      ]);
      // each gateway under its own whole name, as checkout shows it
      expect(d.map((m: Data) => en(m.name))).toContain('Flutterwave');
      // An empty or blank English name would leave a method without a label.
      expect(d.every((m: Data) => en(m.name).trim() !== '')).toBe(true);
      // Exactly one method may be the default: neither none nor two.
      expect(d.filter((m: Data) => m.default)).toHaveLength(1);
    },
  },
  {
    name: 'wallets',
    path: 'api/wallets',
    query: { api_token: TOK },
    // Balances are numbers, in the order in which the server lists the wallets. The wallet test
    // further down works on jane's account and leaves these two alone.
    check: (d) => expect(d.map((w: Data) => w.balance)).toEqual([250, 0]),
  },
  {
    name: 'wallet transactions',
    path: 'api/wallet_transactions',
    query: {
      api_token: TOK,
      with: 'user',
      search: 'wallet_id:3f1c2b9a-5d4e-4f60-8a71-0c2d3e4f5a61',
      searchFields: 'wallet_id:=',
    },
    // The debit is listed before the credit, and `with` brings the user into each transaction.
    check: (d) => {
      expect(d.map((t: Data) => t.action)).toEqual(['debit', 'credit']);
      expect(d[0].user.id).toBe(1);
    },
  },
  {
    name: 'recommended salons without hours or address',
    path: 'api/salons',
    query: {
      only: 'id;name;has_media;media;total_reviews;rate;salonLevel;distance;closed',
      with: 'salonLevel',
      limit: '6',
      ...LOC,
    },
    // Five salons for a limit of 6, so the page is not what ends the list.
    check: (d) => {
      expect(d).toHaveLength(5);
      for (const s of d) {
        // Fields that `only` does not name must be missing altogether, not present as null.
        expect(s).not.toHaveProperty('address');
        expect(s).not.toHaveProperty('availability_hours');
        expect(s).toHaveProperty('salon_level');
      }
      // Two ways of having no value: a salon without a level answers null, while salon 4 has no
      // distance key even though a position was sent.
      expect(d.find((s: Data) => s.id === 3).salon_level).toBeNull();
      expect(d.find((s: Data) => s.id === 4)).not.toHaveProperty('distance');
    },
  },
  {
    name: 'salons near the centre of the area',
    path: 'api/salons',
    query: {
      only: 'id;name;has_media;media;total_reviews;rate;salonLevel;address;distance;closed',
      with: 'salonLevel;address',
      limit: '6',
      myLat: '37.7941',
      myLon: '-122.3951',
      areaLat: '37.8002',
      areaLon: '-122.4386',
    },
    // The area centre decides the order, so salon 3 comes first. Distances are still measured from
    // myLat and myLon, which is why salon 1 can be checked against the customer's position.
    check: (d) => {
      expect(d[0].id).toBe(3);
      // Salons without coordinates are dropped once an area is given, so each one left has an
      // address.
      expect(d.every((s: Data) => s.address !== null)).toBe(true);
      // 1 Market St to 450 Powell St: 0.82 mi on the great circle (the app shows 1.3 km)
      expect(d.find((s: Data) => s.id === 1).distance).toBeCloseTo(0.82, 2);
    },
  },
  {
    name: 'one salon with its hours',
    path: 'api/salons/1',
    query: { with: 'salonLevel;availabilityHours;users;taxes;address' },
    // Monday appears twice because a day can have more than one opening period, and a reader must
    // not assume one row per day.
    check: (d) => {
      expect(d.availability_hours.map((h: Data) => h.day)).toEqual(['monday', 'tuesday', 'monday']);
      expect(d.media).toHaveLength(6);
      // The two kinds of tax are both present, so code that adds them up meets a percentage and a
      // fixed amount.
      expect(d.taxes.map((t: Data) => t.type)).toEqual(['percent', 'fixed']);
      expect(en(d.salon_level.name)).toBe('Premium');
    },
  },
  {
    name: 'salon employees only',
    path: 'api/salons/1',
    query: {
      with: 'users',
      only: 'users;users.id;users.name;users.email;users.phone_number;users.device_token',
    },
    // `only` names nothing of the salon itself, not even its id, so users is the single key left.
    check: (d) => {
      expect(Object.keys(d)).toEqual(['users']);
      expect(Object.keys(d.users[0]).sort()).toEqual([
        'device_token',
        'email',
        'id',
        'name',
        'phone_number',
      ]);
    },
  },
  {
    name: 'salon reviews',
    path: 'api/salons/1',
    query: {
      with: 'salonReviews;salonReviews.booking;salonReviews.booking.user',
      only: 'salonReviews',
    },
    // The relation is asked for as salonReviews and answered as salon_reviews; `only` must
    // understand the first spelling.
    check: (d) => {
      expect(Object.keys(d)).toEqual(['salon_reviews']);
      expect(d.salon_reviews).toHaveLength(2);
      // Three levels deep: the review, its booking and the customer of that booking.
      expect(d.salon_reviews[0].booking.user.name).toBe('Demo Customer');
    },
  },
  {
    name: 'awards',
    path: 'api/awards',
    query: {
      search: 'salon_id:1',
      searchFields: 'salon_id:=',
      orderBy: 'updated_at',
      sortedBy: 'desc',
    },
    check: (d) => expect(d).toHaveLength(2),
  },
  {
    name: 'experiences',
    path: 'api/experiences',
    query: {
      search: 'salon_id:2',
      searchFields: 'salon_id:=',
      orderBy: 'updated_at',
      sortedBy: 'desc',
    },
    check: (d) => expect(ids(d)).toEqual([3]),
  },
  {
    name: 'galleries',
    path: 'api/galleries',
    query: {
      with: 'media',
      search: 'salon_id:1',
      searchFields: 'salon_id:=',
      orderBy: 'updated_at',
      sortedBy: 'desc',
    },
    // The `media` of a gallery holds a thumb address besides the picture itself.
    check: (d) => {
      expect(d).toHaveLength(3);
      expect(d[0].media[0].thumb).toMatch(/\.svg$/);
    },
  },
  {
    name: 'salon services, no category ticked: all of the salon',
    path: 'api/e_services',
    query: {
      with: salonServicesWith,
      search: 'categories.id:;salon_id:1',
      searchFields: 'categories.id:in;salon_id:=',
      searchJoin: 'and',
      rating: 'true',
    },
    check: (d) => {
      // Sorted first because this form asks for the rating order, which is not the point here. The
      // default sort compares as text, which is fine for ids of one digit.
      expect(ids(d).sort()).toEqual([1, 2, 3]);
      // Finds service 1 by its id, as its place in the list depends on the ratings.
      expect(d.find((e: Data) => e.id === 1).option_groups.length).toBe(2);
    },
  },
  {
    name: 'salon services of ticked categories, with employees',
    path: 'api/e_services',
    query: {
      with: 'categories;users;' + salonServicesWith.slice('categories;'.length),
      search: 'categories.id:6;salon_id:1',
      searchFields: 'categories.id:in;salon_id:=',
      searchJoin: 'and',
    },
    // With a category ticked, the `in` filter works again and leaves one of the salon's three
    // services.
    check: (d) => {
      expect(ids(d)).toEqual([2]);
      expect(ids(d[0].users)).toEqual([3, 4]);
    },
  },
];

describe('request forms of the app', () => {
  // Each form runs as a test of its own under its name, so one failure does not hide the others.
  it.each(FORMS)('$name', async (form) => {
    // Done inside the test because demo is still empty when the table is built. Only a value that
    // equals the mark as a whole is replaced.
    const query = Object.fromEntries(
      Object.entries(form.query ?? {}).map(([k, v]) => [k, v === TOK ? demo : v]),
    );
    const r = await srv.get(form.path, query);
    expect(r.status).toBe(200);
    // The status alone is not enough: a refusal can come with status 200 and success false, as the
    // impossible days below do.
    expect(r.json.success).toBe(true);
    form.check(r.json.data);
  });

  it('availability hours: 48 half-hours from 00:00 of the day, free only when open', async () => {
    const day = localDay(7);
    const date = dayText(day);
    const r = await srv.get('api/availability_hours/2', { date, employee_id: '5' });
    // Each slot is a pair of its start and whether it is free.
    const slots: [string, boolean][] = r.json.data;
    // the server's own day, each start an instant written in UTC with "Z"
    const utc = (hour: number, minute = 0) => atLocal(day, hour, minute).replace(' ', 'T');
    // Half-hours from midnight, so the index is twice the hour, plus one for the half: 9:30 is
    // slot 19 and 4:00 is slot 8.
    expect(slots).toHaveLength(48);
    expect(slots[0][0]).toBe(utc(0));
    expect(slots[19][0]).toBe(utc(9, 30));
    // The first free slot is the opening at 9:00; everything before it is listed, but as taken.
    expect(slots.find(([, free]) => free)?.[0]).toBe(utc(9));
    expect(slots[8][1]).toBe(false);
  });

  it.each(['2031-02-30', '2031-13-01', '2031-04-31', '2031-4-1'])(
    'availability hours of the impossible day %s are refused, not those of another day',
    async (date) => {
      const r = await srv.get('api/availability_hours/2', { date });
      // The refusal is told by `success` in the body, not by the HTTP status. The first three days
      // have the right pattern but are not in the calendar; the last one lacks its zeros.
      expect(r.status).toBe(200);
      expect(r.json).toMatchObject({
        success: false,
        message: 'The date must be written yyyy-MM-dd.',
      });
    },
  );

  it('login answers the user with his token, the same at every sign-in (also his chat password)', async () => {
    const a = await srv.send('POST', 'api/login', undefined, {
      email: 'demo@example.com',
      password: '123456',
    });
    expect(a.json.data).toMatchObject({
      id: 1,
      email: 'demo@example.com',
      custom_fields: { bio: { view: expect.any(String) } },
    });
    // beforeAll signed the same user in before, so an equal token here means that a second sign-in
    // makes no new one.
    expect(a.json.data.api_token).toBe(demo);
    expect(a.json.data.api_token).not.toBe(jane);
    // The stored password hash and the salt of the token must not leave the server with the user.
    expect(a.json.data).not.toHaveProperty('password_hash');
    expect(a.json.data).not.toHaveProperty('token_salt');
    // the database keeps only a hash of it
    expect(JSON.stringify(srv.db.prepare('SELECT * FROM api_tokens').all())).not.toContain(demo);
  });

  it('a token survives a restart on the same data folder, and a new user never inherits one', async () => {
    // A folder of its own gives both servers the same database file, and the shared server is not
    // touched.
    const dir = mkdtempSync(join(tmpdir(), 'salon-'));
    const first = await startTestServer({ dbPath: join(dir, 'db.sqlite') });
    const token = await first.login();
    const reg = await first.send('POST', 'api/register', undefined, {
      name: 'T',
      email: 't@example.com',
      password: '123456',
    });
    // Kept from before the deletion, so that it can be tried on the second server.
    const gone = reg.json.data.api_token as string;
    await first.send('DELETE', 'api/users', { api_token: gone });
    // The first server must let go of the file before the second one opens it; otherwise this
    // would not be a restart.
    await first.close();
    const second = await startTestServer({ dbPath: join(dir, 'db.sqlite') });
    // The finally below stops the second server even when an expectation fails.
    try {
      // Nothing but the data folder is shared between the two servers, so what the token depends
      // on has to be kept there.
      expect(await second.login()).toBe(token);
      // The same address can be registered again, since its account was deleted before the
      // restart.
      const again = await second.send('POST', 'api/register', undefined, {
        name: 'T',
        email: 't@example.com',
        password: '123456',
      });
      // the deleted account's id is not given again, nor is its token
      expect(again.json.data.id).toBeGreaterThan(reg.json.data.id);
      expect(again.json.data.api_token).not.toBe(gone);
      // The token of the deleted account opens nothing, although a new account now has the same
      // address.
      expect((await second.get('api/wallets', { api_token: gone })).status).toBe(401);
    } finally {
      await second.close();
    }
  });

  it('register, then update the profile with an uploaded avatar', async () => {
    const reg = await srv.send('POST', 'api/register', undefined, {
      name: 'New One',
      email: 'new@example.com',
      password: 'secret1',
      phone_number: '+1 555 1',
    });
    expect(reg.json.success).toBe(true);
    // A fresh account's token is used for the upload, the update and the deletion, so demo and
    // jane stay as they were.
    const token = reg.json.data.api_token as string;
    const form = new FormData();
    // Ten bytes sent as image/png are enough for the server to take the file as a picture.
    form.append(
      'file',
      new Blob([Buffer.from('89504e470d0a1a0a0000', 'hex')], { type: 'image/png' }),
      'me.png',
    );
    // The client picks the uuid, and the server answers with it once the file is stored.
    form.append('uuid', '0f8fad5b-d9cb-469f-a165-70867728950e');
    form.append('field', 'avatar');
    // Sent with fetch because the body is a multipart form. No content type is set by hand, as
    // fetch adds the one with the right boundary.
    const up = await fetch(`${srv.url}api/uploads/store?api_token=${token}`, {
      method: 'POST',
      body: form,
    });
    const upJson = await up.json();
    expect(upJson.data).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    // The profile refers to the picture by the uuid from the upload; the file itself is not sent
    // again.
    const upd = await srv.send(
      'POST',
      `api/users/${reg.json.data.id}`,
      { api_token: token },
      { id: reg.json.data.id, name: 'Renamed', avatar: upJson.data, bio: 'hi' },
    );
    // Changing the profile leaves the token as it was, so the user stays signed in.
    expect(upd.json.data).toMatchObject({
      name: 'Renamed',
      api_token: token,
      custom_fields: { bio: { view: 'hi' } },
    });
    expect(upd.json.data.media[0].url).toBe(
      `${srv.url}uploads/0f8fad5b-d9cb-469f-a165-70867728950e`,
    );
    // The picture is fetched without a token and comes back under the type it was uploaded with.
    const pic = await fetch(upd.json.data.media[0].url);
    expect(pic.headers.get('content-type')).toBe('image/png');
    const del = await srv.send('DELETE', 'api/users', { api_token: token });
    expect(del.json.data).toBe(true);
    // With the account gone, the right password must not sign in any more.
    const again = await srv.send('POST', 'api/login', undefined, {
      email: 'new@example.com',
      password: 'secret1',
    });
    expect(again.json.success).toBe(false);
  });

  it('password reset link: true for an address, a refusal for a malformed one', async () => {
    const sent = await srv.send('POST', 'api/send_reset_link_email', undefined, {
      email: 'jane@example.com',
    });
    // The data is a plain true, with nothing about the account in it.
    expect(sent.json).toMatchObject({ success: true, data: true });
    const bad = await srv.send('POST', 'api/send_reset_link_email', undefined, { email: '' });
    expect(bad.json.success).toBe(false);
  });

  it('uploads: a picture is stored under its uuid, cleared once, and a non-picture is refused', async () => {
    // Each call uses the same uuid and jane's token, so only the bytes and the type decide the
    // outcome.
    const upload = async (bytes: Buffer, type: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'f');
      form.append('uuid', '6ba7b810-9dad-41d1-80b4-00c04fd430c8');
      form.append('field', 'avatar');
      return (
        await fetch(`${srv.url}api/uploads/store?api_token=${jane}`, { method: 'POST', body: form })
      ).json();
    };
    // A refused file answers false where a stored one answers its uuid. The uuid stays free, as
    // the next upload uses it again.
    expect(await upload(Buffer.from('hello'), 'text/html')).toMatchObject({
      data: false,
      message: 'Please select an image file',
    });
    expect((await upload(Buffer.from('ffd8ffe000', 'hex'), 'image/jpeg')).data).toBe(
      '6ba7b810-9dad-41d1-80b4-00c04fd430c8',
    );
    // Called twice on purpose: the first call finds the picture and answers true, the second finds
    // nothing left and answers false.
    const clear = () =>
      srv.send(
        'POST',
        'api/uploads/clear',
        { api_token: jane },
        { uuid: '6ba7b810-9dad-41d1-80b4-00c04fd430c8' },
      );
    expect((await clear()).json.data).toBe(true);
    expect((await clear()).json.data).toBe(false);
  });

  it('notifications: mark read, remove, chat push', async () => {
    // Takes the first one in the list, so jane must have at least one seeded notification.
    const list = await srv.get('api/notifications', { api_token: jane });
    const id = list.json.data[0].id;
    // The client sends true, and the answer holds a value that is not null.
    const read = await srv.send(
      'PUT',
      `api/notifications/${id}`,
      { api_token: jane },
      { id, read_at: true },
    );
    expect(read.json.data.read_at).not.toBeNull();
    // Deleting answers with the notification that was removed, so its id can be compared.
    const gone = await srv.send('DELETE', `api/notifications/${id}`, { api_token: jane });
    expect(gone.json.data.id).toBe(id);
    // the push names a conversation of both, in the hosted-service stand-in
    await makeConversation(srv, await hostedSession(srv, 'jane@example.com', jane), 'conv-9', [
      '2',
      '1',
    ]);
    // Jane is user 2 and writes to user 1, both members of conv-9. Her token and `from` name the
    // same person.
    const push = await srv.send(
      'POST',
      'api/notifications',
      { api_token: jane },
      {
        users: ['1'],
        from: '2',
        type: 'App\\Notifications\\NewMessage',
        text: 'Hello',
        id: 'conv-9',
      },
    );
    expect(push.json.data).toBe(true);
    // Read with the other user's token, since the push must arrive in the list of the one it was
    // sent to.
    const demoList = await srv.get('api/notifications', { api_token: demo });
    // `data` is JSON text, so the conversation id can be compared only after parsing it. The type
    // is checked first because other notifications may hold different data.
    const chat = demoList.json.data.find(
      (n: Data) =>
        n.type === 'App\\Notifications\\NewMessage' && JSON.parse(n.data).message_id === 'conv-9',
    );
    // The request gave `from` as an id; what the receiver gets is the sender's name.
    expect(JSON.parse(chat.data)).toMatchObject({ from: 'Jane Doe' });
  });

  it('favourites: add with options, remove through "favorites/1" by the body', async () => {
    // The ids are sent as text and the new favourite has an empty id, yet the service comes back
    // with a numeric id.
    const add = await srv.send(
      'POST',
      'api/favorites',
      { api_token: jane },
      { id: '', e_service_id: '8', user_id: '2', options: [] },
    );
    expect(add.json.data.e_service.id).toBe(8);
    // The 1 in the path is not the favourite to remove. With an empty id in the body, the service
    // and the user of the token decide.
    const rm = await srv.send(
      'DELETE',
      'api/favorites/1',
      { api_token: jane },
      { id: '', e_service_id: '8', user_id: '2' },
    );
    expect(rm.json.data).toBe(true);
    const list = await srv.get('api/favorites', { api_token: jane });
    // What remains is the favourite that jane had before the test, so nothing else was removed.
    expect(list.json.data.map((f: Data) => f.e_service.id)).toEqual([4]);
  });

  it('wallets: create, rename, refuse deleting a non-empty one, delete an empty one', async () => {
    const made = await srv.send(
      'POST',
      'api/wallets',
      { api_token: jane },
      { name: 'Gifts', balance: 1_000_000 },
    );
    // the balance is the server's: a new wallet starts empty whatever the client says
    expect(made.json.data).toMatchObject({ name: 'Gifts', balance: 0 });
    const renamed = await srv.send(
      'PUT',
      `api/wallets/${made.json.data.id}`,
      { api_token: jane },
      { id: made.json.data.id, name: 'Presents', balance: 99 },
    );
    // The new name is taken over, and the balance of 99 in the same request is ignored.
    expect(renamed.json.data).toMatchObject({ name: 'Presents', balance: 0 });
    // A seeded wallet of jane's that still holds money.
    const full = await srv.send('DELETE', 'api/wallets/c4d5e6f7-0a1b-4c2d-8e3f-4a5b6c7d8e9f', {
      api_token: jane,
    });
    expect(full.json).toMatchObject({
      success: false,
      message: "You can't delete non empty wallet",
    });
    // The wallet made above has a balance of 0, so it may go, and this also clears up after the
    // test.
    const empty = await srv.send('DELETE', `api/wallets/${made.json.data.id}`, { api_token: jane });
    expect(empty.json.data).toBe(true);
  });

  it('coupons: percent and fixed values for the services, {} for an unknown or expired code', async () => {
    // Two services of salon 1 with their categories; the calls below differ just in the code they
    // add.
    const q = { api_token: demo, e_services_id: '1,2', salon_id: '1', categories_id: '1,5,1,6' };
    const pct = await srv.get('api/coupons', { ...q, code: 'WELCOME10' });
    expect(pct.json.data).toMatchObject({
      code: 'WELCOME10',
      discount_type: 'percent',
      value: 11.5,
    });
    // The same services with the other kind of coupon: a fixed one answers the plain amount of 5.
    const fixed = await srv.get('api/coupons', { ...q, code: 'SAVE5' });
    expect(fixed.json.data.value).toBe(5);
    // An unusable code is not an error: the request succeeds, so a reader has to look into `data`,
    // not at `success`.
    for (const code of ['NOPE', 'OLD20', '']) {
      expect((await srv.get('api/coupons', { ...q, code })).json).toMatchObject({
        success: true,
        data: {},
      });
    }
  });

  it('a review of a done booking', async () => {
    // Booking 7 is a finished one of the demo user, whose token is sent. The empty id marks the
    // review as new.
    const r = await srv.send(
      'POST',
      'api/salon_reviews',
      { api_token: demo },
      { id: '', rate: 5, review: 'Nice', booking_id: '7' },
    );
    expect(r.json.data).toMatchObject({
      rate: 5,
      review: 'Nice',
      booking: { id: 7, user: { id: 1 } },
    });
    // Booking 1 is not done yet, so the same request with its id must be refused.
    const early = await srv.send(
      'POST',
      'api/salon_reviews',
      { api_token: demo },
      { id: '', rate: 4, review: 'x', booking_id: '1' },
    );
    expect(early.json.success).toBe(false);
  });
});
