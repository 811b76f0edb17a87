/*
 * Drives a LaravelApiClient through a table of expected requests and compares what reaches the
 * recording transport, what is logged and which operation is marked as running. The same table is
 * replayed for a guest, to separate guarded operations from open ones, and against an in-memory
 * SQLite cache, to show that the token is not stored. The shared harness is rebuilt and signed in
 * before each test, so a test that needs a guest signs out first. Fixtures are functions, so a
 * request and its expected body come from separate but equal objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Booking, Favorite, Notification, Review, User, Wallet } from '../models';
import { openMemorySqliteStore } from '../../platform/sqlite/open_memory_sqlite_store';
import type { LaravelApiClient } from './laravel_provider';
import { makeHarness, optionSetOf, pathOf, queryOf, type Harness } from './testing/api_harness';

// Every request form the app sends, against a recording transport: method, path, the exact
// ordered query, body, option set and log lines. One signed-in user, one current address.
const API = 'http://s.test/api/';
/**
 * Checkout pages hang off this base, without the api/ segment that requests carry.
 */
const WEB = 'http://s.test/';
/**
 * A distinctive text, because the tests search the logs and the raw database bytes for it; it must
 * not occur in any fixture.
 */
const TOKEN = 'tok-secret-81';
const T = ['api_token', TOKEN] as const;
/**
 * The query form of the point set in beforeEach: the whole number 36 becomes 36.0, while 10.5
 * stays as it is.
 */
const LOC = [
  ['myLat', '36.0'],
  ['myLon', '10.5'],
] as const;
/**
 * Page 2 with a page size of 4: the offset is (2 - 1) * 4 = 4, the number of results to skip.
 */
const PAGE2 = [
  ['limit', '4'],
  ['offset', '4'],
] as const;

/**
 * Two services with overlapping categories, one of them with a sub-category and the other with
 * none, so that the coupon row shows how ids are collected. The space in the coupon code checks
 * that query values survive encoding.
 */
const booking = () =>
  new Booking({
    id: '57',
    hint: 'Ring twice',
    e_services: [
      { id: '3', categories: [{ id: '1' }, { id: '2' }], sub_categories: [{ id: '5' }] },
      { id: '4', categories: [{ id: '2' }], sub_categories: [] },
    ],
    salon: { id: '9' },
    coupon: { code: 'SAVE 10' },
  });
const wallet = () => new Wallet({ id: '12', name: 'Main', balance: 50 });
/**
 * The empty id stands for a favorite that has not been stored yet.
 */
const favorite = () => new Favorite({ id: '', e_service: { id: '3' }, user_id: '7' });
const notification = () => new Notification({ id: 'n1', type: 'x', data: '{}', read_at: null });
const review = () => new Review({ id: '', rate: 4.5, review: 'Nice', booking: { id: '57' } });
const person = (id: string) => new User({ id, name: `U${id}` });
/**
 * The password is assigned after construction and is not part of the constructor data. Login and
 * registration both compare their body with toRequestJson of a second user built here.
 */
const loginUser = () => {
  const u = new User({ email: 'demo@example.com', name: 'Demo' });
  u.password = '123456';
  return u;
};

type Pair = readonly [string, string];
/**
 * One expected request. The op name does four jobs: it titles the test, must match the running
 * task, appears in traced log lines and ends the guest error text, so it has to equal the client's
 * method name exactly.
 */
interface Row {
  op: string;
  call: (c: LaravelApiClient) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Compared in order, so a pair that moves fails the test even if the server would treat both
   * orders alike.
   */
  query: readonly Pair[];
  /**
   * Left out when the request must have no body at all; uploadImage also leaves it out, because
   * its form data is checked separately.
   */
  body?: unknown;
  options: 'network' | 'cache' | 'none';
  /** "plain": the address; "trace": with the operation's name; "none"; or the exact lines. */
  log: 'plain' | 'trace' | 'none' | ((address: string) => string[]);
  data?: unknown;
}

const eServicesWith = 'salon;salon.address;categories';
/**
 * The order of the relations matters, as the whole string is compared. Two rows below list
 * categories before genderRestrictions and so write the text out instead of using this constant.
 */
const grWith = 'salon;salon.address;genderRestrictions;categories';
const salonWith = 'categories;optionGroups;optionGroups.options;optionGroups.options.media';
/**
 * Written out here instead of being taken from the client, so that a change to the client's shared
 * salon filter shows up as a failure.
 */
const salonQ = (id: string): Pair[] => [
  ['search', `salon_id:${id}`],
  ['searchFields', 'salon_id:='],
  ['orderBy', 'updated_at'],
  ['sortedBy', 'desc'],
];

/**
 * The signed-in rows. Where a row gives no data, the transport answers with an empty list, which
 * suits the list operations; rows whose method reads an object, a flag, a number or a text supply
 * their own data.
 */
const rows: Row[] = [
  {
    op: 'getSettings',
    call: (c) => c.getSettings(),
    method: 'GET',
    path: 'settings',
    query: [],
    options: 'network',
    log: 'plain',
    data: {},
  },
  {
    op: 'getModules',
    call: (c) => c.getModules(),
    method: 'GET',
    path: 'modules',
    query: [],
    options: 'network',
    log: 'trace',
  },
  {
    op: 'getSupportedLocales',
    call: (c) => c.getSupportedLocales(),
    method: 'GET',
    path: 'supported_locales',
    query: [],
    options: 'cache',
    log: 'plain',
    data: ['en', 'ar'],
  },
  {
    op: 'getTranslations',
    call: (c) => c.getTranslations('ar'),
    method: 'GET',
    path: 'translations',
    query: [['locale', 'ar']],
    options: 'cache',
    log: 'plain',
    data: { Home: 'x' },
  },
  {
    op: 'login',
    call: (c) => c.login(loginUser()),
    method: 'POST',
    path: 'login',
    query: [],
    body: loginUser().toRequestJson(),
    options: 'none',
    log: 'plain',
    data: { id: '7' },
  },
  {
    op: 'register',
    call: (c) => c.register(loginUser()),
    method: 'POST',
    path: 'register',
    query: [],
    body: loginUser().toRequestJson(),
    options: 'none',
    log: 'plain',
    data: { id: '7' },
  },
  {
    op: 'sendResetLinkEmail',
    // The user passed in also has a name and a phone number, but the expected body is built from a
    // user with only the email set, so the request must not simply forward the caller's user.
    call: (c) =>
      c.sendResetLinkEmail(
        new User({ email: 'demo@example.com', name: 'Demo', phone_number: '+1 555' }),
      ),
    method: 'POST',
    path: 'send_reset_link_email',
    query: [],
    body: (() => {
      const u = new User();
      u.email = 'demo@example.com';
      return u.toJson();
    })(),
    options: 'network',
    log: 'plain',
    data: true,
  },
  {
    op: 'updateUser',
    // The id goes into the path, and the body is the request form of the same user. An equal user
    // is built for the comparison.
    call: (c) => c.updateUser(person('7')),
    method: 'POST',
    path: 'users/7',
    query: [T],
    body: person('7').toRequestJson(),
    options: 'none',
    log: 'plain',
    data: { id: '7' },
  },
  {
    op: 'deleteUser',
    // The path carries no id, so the token alone tells the server whose account is meant. No log
    // line is expected either.
    call: (c) => c.deleteUser(),
    method: 'DELETE',
    path: 'users',
    query: [T],
    options: 'network',
    log: 'none',
    data: true,
  },
  {
    op: 'getAddresses',
    // The 7 in the filter is the signed-in user's id, which the client adds itself since the call
    // takes no argument.
    call: (c) => c.getAddresses(),
    method: 'GET',
    path: 'addresses',
    query: [
      T,
      ['search', 'user_id:7'],
      ['searchFields', 'user_id:='],
      ['orderBy', 'id'],
      ['sortedBy', 'desc'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'uploadImage',
    // The body is multipart form data, which cannot be compared as JSON, so the test has its own
    // branch for this operation.
    call: (c) => c.uploadImage({ blob: new Blob(['png']), path: '/tmp/pics/me.png' }),
    method: 'POST',
    path: 'uploads/store',
    query: [T],
    options: 'none',
    // Two lines are expected: the traced address and then the whole decoded answer, including its
    // success flag.
    log: (a) => [`${a} | (LaravelApiClient.uploadImage)`, '{success: true, data: up-1}'],
    data: 'up-1',
  },
  {
    op: 'deleteUploaded',
    call: (c) => c.deleteUploaded('up-1'),
    method: 'POST',
    path: 'uploads/clear',
    query: [T],
    body: { uuid: 'up-1' },
    options: 'none',
    // The answer is logged after the address, just as for the upload.
    log: (a) => [`${a} | (LaravelApiClient.deleteUploaded)`, '{success: true, data: true}'],
    data: true,
  },
  {
    op: 'getCustomPages',
    call: (c) => c.getCustomPages(),
    method: 'GET',
    path: 'custom_pages',
    query: [
      ['only', 'id;title'],
      ['search', 'published:1'],
      ['orderBy', 'created_at'],
      ['sortedBy', 'asc'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getCustomPageById',
    call: (c) => c.getCustomPageById('2'),
    method: 'GET',
    path: 'custom_pages/2',
    query: [],
    options: 'cache',
    log: 'plain',
    data: { id: '2' },
  },
  {
    op: 'getFaqCategories',
    call: (c) => c.getFaqCategories(),
    method: 'GET',
    path: 'faq_categories',
    query: [
      ['orderBy', 'created_at'],
      ['sortedBy', 'asc'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getFaqs',
    call: (c) => c.getFaqs('4'),
    method: 'GET',
    path: 'faqs',
    query: [
      ['search', 'faq_category_id:4'],
      ['searchFields', 'faq_category_id:='],
      ['searchJoin', 'and'],
      ['orderBy', 'updated_at'],
      ['sortedBy', 'desc'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getNotificationsCount',
    // The token is the last pair here. The answer is a plain number rather than a list or an
    // object.
    call: (c) => c.getNotificationsCount(),
    method: 'GET',
    path: 'notifications/count',
    query: [
      ['search', 'notifiable_id:7'],
      ['searchFields', 'notifiable_id:='],
      ['searchJoin', 'and'],
      T,
    ],
    options: 'network',
    // The line before the address tells whether a user is signed in; the guest test further down
    // expects false there and no address.
    log: (a) => ['true', a],
    data: 3,
  },
  {
    op: 'getNotifications',
    call: (c) => c.getNotifications(),
    method: 'GET',
    path: 'notifications',
    query: [
      ['search', 'notifiable_id:7'],
      ['searchFields', 'notifiable_id:='],
      ['searchJoin', 'and'],
      ['orderBy', 'created_at'],
      ['sortedBy', 'desc'],
      ['limit', '50'],
      ['only', 'id;type;data;read_at;created_at'],
      T,
    ],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'markAsReadNotification',
    // The body holds just two fields, and read_at is sent as true although the fixture has null
    // there: the client states the new condition instead of echoing the notification.
    call: (c) => c.markAsReadNotification(notification()),
    method: 'PUT',
    path: 'notifications/n1',
    query: [T],
    body: { id: 'n1', read_at: true },
    options: 'network',
    log: 'plain',
    data: { id: 'n1' },
  },
  {
    op: 'removeNotification',
    call: (c) => c.removeNotification(notification()),
    method: 'DELETE',
    path: 'notifications/n1',
    query: [T],
    options: 'network',
    log: 'plain',
    data: { id: 'n1' },
  },
  {
    op: 'sendNotification',
    // Receivers are reduced to their ids in the given order, and the sender to a single id. The
    // doubled backslashes are source escapes, so the type that is sent has single ones.
    call: (c) => c.sendNotification([person('1'), person('2')], person('7'), 'Hello', 'conv1'),
    method: 'POST',
    path: 'notifications',
    query: [T],
    body: {
      users: ['1', '2'],
      from: '7',
      type: 'App\\Notifications\\NewMessage',
      text: 'Hello',
      id: 'conv1',
    },
    options: 'network',
    // The body is logged as readable text without quotes rather than as JSON, on a second line
    // after the address.
    log: (a) => [
      a,
      '{users: [1, 2], from: 7, type: App\\Notifications\\NewMessage, text: Hello, id: conv1}',
    ],
    data: true,
  },
  {
    op: 'getHomeSlider',
    call: (c) => c.getHomeSlider(),
    method: 'GET',
    path: 'slides',
    query: [],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getFeaturedCategories',
    // The only category row with the position pairs; the other two category lists send neither a
    // search nor a location.
    call: (c) => c.getFeaturedCategories(),
    method: 'GET',
    path: 'categories',
    query: [
      ['with', 'featuredEServices'],
      ['parent', 'true'],
      ['search', 'featured:1'],
      ['searchFields', 'featured:='],
      ['orderBy', 'order'],
      ['sortedBy', 'asc'],
      ...LOC,
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getAllParentCategories',
    call: (c) => c.getAllParentCategories(),
    method: 'GET',
    path: 'categories',
    query: [
      ['parent', 'true'],
      ['orderBy', 'order'],
      ['sortBy', 'asc'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getAllWithSubCategories',
    call: (c) => c.getAllWithSubCategories(),
    method: 'GET',
    path: 'categories',
    query: [
      ['with', 'subCategories'],
      ['parent', 'true'],
      ['orderBy', 'order'],
      ['sortBy', 'asc'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getAllGenderRestriction',
    call: (c) => c.getAllGenderRestriction(),
    method: 'GET',
    path: 'gender_restrictions',
    query: [
      ['with', 'EServices'],
      ['sortBy', 'asc'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getAvailableEServices',
    // The first argument is the category id and the second is the page, which becomes limit and
    // offset. The position pairs follow the paging pairs.
    call: (c) => c.getAvailableEServices('6', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', eServicesWith],
      ['search', 'categories.id:6'],
      ['searchFields', 'categories.id:='],
      ['available_salon', 'true'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'getMostRatedEServices',
    call: (c) => c.getMostRatedEServices('6', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', eServicesWith],
      ['search', 'categories.id:6'],
      ['searchFields', 'categories.id:='],
      ['rating', 'true'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getPopularEServices',
    call: (c) => c.getPopularEServices('6', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', eServicesWith],
      ['search', 'categories.id:6'],
      ['searchFields', 'categories.id:='],
      ['rating', 'true'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getFeaturedEServices',
    // With two conditions the semicolon-separated parts of search and searchFields must line up,
    // and searchJoin is added so that both have to hold.
    call: (c) => c.getFeaturedEServices('6', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', eServicesWith],
      ['search', 'categories.id:6;featured:1'],
      ['searchFields', 'categories.id:=;featured:='],
      ['searchJoin', 'and'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getAllEServicesWithPagination',
    call: (c) => c.getAllEServicesWithPagination('6', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', 'categories;options;options.media;salon.address'],
      ['search', 'categories.id:6'],
      ['searchFields', 'categories.id:='],
      ['searchJoin', 'and'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'getAllEServicesOfGenderRestrictionsAvailable',
    // The gender restriction lists mirror the category lists, with genderRestrictions.id as the
    // searched field and 8 as its id.
    call: (c) => c.getAllEServicesOfGenderRestrictionsAvailable('8', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', 'salon;salon.address;categories;genderRestrictions'],
      ['search', 'genderRestrictions.id:8'],
      ['searchFields', 'genderRestrictions.id:='],
      ['available_salon', 'true'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'getAllEServicesOfGenderRestrictionsMostRated',
    call: (c) => c.getAllEServicesOfGenderRestrictionsMostRated('8', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', grWith],
      ['search', 'genderRestrictions.id:8'],
      ['searchFields', 'genderRestrictions.id:='],
      ['rating', 'true'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getAllEServicesOfGenderRestrictionsPopular',
    call: (c) => c.getAllEServicesOfGenderRestrictionsPopular('8', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', grWith],
      ['search', 'genderRestrictions.id:8'],
      ['searchFields', 'genderRestrictions.id:='],
      ['rating', 'true'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getAllEServicesOfGenderRestrictionsFeatured',
    call: (c) => c.getAllEServicesOfGenderRestrictionsFeatured('8', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', grWith],
      ['search', 'genderRestrictions.id:8;featured:1'],
      ['searchFields', 'genderRestrictions.id:=;featured:='],
      ['searchJoin', 'and'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getAllEServicesOfGenderRestrictionsWithPagination',
    call: (c) => c.getAllEServicesOfGenderRestrictionsWithPagination('8', 2),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', 'genderRestrictions;options;options.media;salon.address;categories'],
      ['search', 'genderRestrictions.id:8'],
      ['searchFields', 'genderRestrictions.id:='],
      ['searchJoin', 'and'],
      ...PAGE2,
      ...LOC,
    ],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'searchEServices',
    // Category ids, restriction ids and the keyword become three conditions in that order: 3 and 7
    // join to 3,7 with the in operator, 2 stands alone, and the name is matched with like. There
    // is no paging here.
    call: (c) => c.searchEServices('cut', ['3', '7'], ['2']),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', 'salon;salon.address;categories;genderRestrictions'],
      ['search', 'categories.id:3,7;genderRestrictions.id:2;name:cut'],
      ['searchFields', 'categories.id:in;genderRestrictions.id:in;name:like'],
      ['searchJoin', 'and'],
      ...LOC,
    ],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'getEService',
    // The token is sent along although a guest may call this too; the guest test checks what
    // remains of the query then.
    call: (c) => c.getEService('3'),
    method: 'GET',
    path: 'e_services/3',
    query: [['with', 'salon;salon.taxes;salon.users;salon.address;categories'], T],
    options: 'network',
    log: 'plain',
    data: { id: '3' },
  },
  {
    op: 'getEServiceOptionGroups',
    // The service is matched through its options, by options.e_service_id, since the groups
    // themselves are what is being listed.
    call: (c) => c.getEServiceOptionGroups('3'),
    method: 'GET',
    path: 'option_groups',
    query: [
      ['with', 'options;options.media'],
      [
        'only',
        'id;name;allow_multiple;options.id;options.name;options.description;options.price;options.option_group_id;options.e_service_id;options.media',
      ],
      ['search', 'options.e_service_id:3'],
      ['searchFields', 'options.e_service_id:='],
      ['orderBy', 'name'],
      ['sortBy', 'desc'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getFavoritesEServices',
    call: (c) => c.getFavoritesEServices(),
    method: 'GET',
    path: 'favorites',
    query: [
      ['with', 'eService;options;eService.salon'],
      ['search', 'user_id:7'],
      ['searchFields', 'user_id:='],
      ['orderBy', 'created_at'],
      ['sortBy', 'desc'],
      T,
    ],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'addFavoriteEService',
    call: (c) => c.addFavoriteEService(favorite()),
    method: 'POST',
    path: 'favorites',
    query: [T],
    body: favorite().toJson(),
    options: 'network',
    log: 'plain',
    data: { id: '1' },
  },
  {
    op: 'removeFavoriteEService',
    // Unlike the other DELETE rows, this one carries a JSON body.
    call: (c) => c.removeFavoriteEService(favorite()),
    method: 'DELETE',
    path: 'favorites/1',
    query: [T],
    body: favorite().toJson(),
    options: 'network',
    log: 'plain',
    data: true,
  },
  {
    op: 'getBookingStatuses',
    call: (c) => c.getBookingStatuses(),
    method: 'GET',
    path: 'booking_statuses',
    query: [
      ['only', 'id;status;order'],
      ['orderBy', 'order'],
      ['sortedBy', 'asc'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getBookings',
    // Page 3 gives the offset (3 - 1) * 4 = 8. The token sits between the relations and the
    // search, and the guest test relies on that position.
    call: (c) => c.getBookings('3', 3),
    method: 'GET',
    path: 'bookings',
    query: [
      ['with', 'bookingStatus;payment;payment.paymentStatus;employee'],
      T,
      ['search', 'booking_status_id:3'],
      ['orderBy', 'created_at'],
      ['sortedBy', 'desc'],
      ['limit', '4'],
      ['offset', '8'],
    ],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'getBooking',
    call: (c) => c.getBooking('57'),
    method: 'GET',
    path: 'bookings/57',
    query: [
      ['with', 'bookingStatus;user;employee;payment;payment.paymentMethod;payment.paymentStatus'],
      T,
    ],
    options: 'network',
    log: 'plain',
    data: { id: '57' },
  },
  {
    op: 'addBooking',
    // No log line is expected for a new booking, while the update below logs its address.
    call: (c) => c.addBooking(booking()),
    method: 'POST',
    path: 'bookings',
    query: [T],
    body: booking().toJson(),
    options: 'network',
    log: 'none',
    data: { id: '57' },
  },
  {
    op: 'updateBooking',
    call: (c) => c.updateBooking(booking()),
    method: 'PUT',
    path: 'bookings/57',
    query: [T],
    body: booking().toJson(),
    options: 'network',
    log: 'plain',
    data: { id: '57' },
  },
  {
    op: 'validateCoupon',
    // Service ids join to 3,4. Category ids are gathered service by service, the categories before
    // the sub-categories: 1, 2 and 5 from the first service, then 2 from the second. The repeated
    // 2 is kept, so removing duplicates would break this row.
    call: (c) => c.validateCoupon(booking()),
    method: 'GET',
    path: 'coupons',
    query: [
      T,
      ['code', 'SAVE 10'],
      ['e_services_id', '3,4'],
      ['salon_id', '9'],
      ['categories_id', '1,2,5,2'],
    ],
    options: 'network',
    log: 'plain',
    data: {},
  },
  {
    op: 'addReview',
    // The nested booking is reduced to its id under booking_id, and the empty review id is still
    // sent.
    call: (c) => c.addReview(review()),
    method: 'POST',
    path: 'salon_reviews',
    query: [T],
    body: { id: '', rate: 4.5, review: 'Nice', booking_id: '57' },
    options: 'network',
    // The empty id shows up in the logged text as nothing between the colon and the comma.
    log: (a) => [a, '{id: , rate: 4.5, review: Nice, booking_id: 57}'],
    data: { id: 'r1' },
  },
  {
    op: 'getPaymentMethods',
    call: (c) => c.getPaymentMethods(),
    method: 'GET',
    path: 'payment_methods',
    query: [
      ['with', 'media'],
      ['search', 'enabled:1'],
      ['searchFields', 'enabled:='],
      ['orderBy', 'order'],
      ['sortBy', 'asc'],
      T,
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'createPayment',
    // The booking is sent whole, as its toJson form; an equal booking is built for the comparison.
    call: (c) => c.createPayment(booking()),
    method: 'POST',
    path: 'payments/cash',
    query: [T],
    body: booking().toJson(),
    options: 'network',
    log: 'plain',
    data: { id: 'p1' },
  },
  {
    op: 'createWalletPayment',
    call: (c) => c.createWalletPayment(booking(), wallet()),
    method: 'POST',
    path: 'payments/wallets/12',
    query: [T],
    body: booking().toJson(),
    options: 'network',
    log: 'plain',
    data: { id: 'p1' },
  },
  {
    op: 'getWallets',
    call: (c) => c.getWallets(),
    method: 'GET',
    path: 'wallets',
    query: [T],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'createWallet',
    // This wallet has no id, because the server assigns one; the answer here returns 13.
    call: (c) => c.createWallet(new Wallet({ name: 'New', balance: 0 })),
    method: 'POST',
    path: 'wallets',
    query: [T],
    body: new Wallet({ name: 'New', balance: 0 }).toJson(),
    options: 'network',
    log: 'plain',
    data: { id: '13' },
  },
  {
    op: 'updateWallet',
    call: (c) => c.updateWallet(wallet()),
    method: 'PUT',
    path: 'wallets/12',
    query: [T],
    body: wallet().toJson(),
    options: 'network',
    log: 'plain',
    data: { id: '12' },
  },
  {
    op: 'deleteWallet',
    // The answer is false on purpose: a refusal is a valid flag, so the call must resolve and not
    // throw.
    call: (c) => c.deleteWallet(wallet()),
    method: 'DELETE',
    path: 'wallets/12',
    query: [T],
    options: 'network',
    log: 'plain',
    data: false,
  },
  {
    op: 'getWalletTransactions',
    call: (c) => c.getWalletTransactions(wallet()),
    method: 'GET',
    path: 'wallet_transactions',
    query: [T, ['with', 'user'], ['search', 'wallet_id:12'], ['searchFields', 'wallet_id:=']],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'getRecommendedSalons',
    call: (c) => c.getRecommendedSalons(),
    method: 'GET',
    path: 'salons',
    query: [
      ['only', 'id;name;has_media;media;total_reviews;rate;salonLevel;distance;closed'],
      ['with', 'salonLevel'],
      ['limit', '6'],
      ...LOC,
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getNearSalons',
    // Neither point comes from the stored address, which has the same values as the first one
    // here. The second shows that a negative longitude and four decimals pass through unchanged.
    call: (c) =>
      c.getNearSalons({ latitude: 36, longitude: 10.5 }, { latitude: 36.8, longitude: -73.9855 }),
    method: 'GET',
    path: 'salons',
    query: [
      ['only', 'id;name;has_media;media;total_reviews;rate;salonLevel;address;distance;closed'],
      ['with', 'salonLevel;address'],
      ['limit', '6'],
      ['myLat', '36.0'],
      ['myLon', '10.5'],
      ['areaLat', '36.8'],
      ['areaLon', '-73.9855'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getSalon',
    call: (c) => c.getSalon('9'),
    method: 'GET',
    path: 'salons/9',
    query: [['with', 'salonLevel;availabilityHours;users;taxes;address']],
    options: 'network',
    log: 'plain',
    data: { id: '9' },
  },
  {
    op: 'getSalonEmployees',
    // The users are nested in a salon object, so an empty list as the answer would make the reader
    // throw.
    call: (c) => c.getSalonEmployees('9'),
    method: 'GET',
    path: 'salons/9',
    query: [
      ['with', 'users'],
      ['only', 'users;users.id;users.name;users.email;users.phone_number;users.device_token'],
    ],
    options: 'network',
    log: 'trace',
    data: { users: [{ id: '21' }] },
  },
  {
    op: 'getSalonReviews',
    // The answer uses the snake_case key, while the query names the relation in camelCase.
    call: (c) => c.getSalonReviews('9'),
    method: 'GET',
    path: 'salons/9',
    query: [
      ['with', 'salonReviews;salonReviews.booking;salonReviews.booking.user'],
      ['only', 'salonReviews'],
    ],
    options: 'cache',
    log: 'plain',
    data: { salon_reviews: [{ id: 'r1' }] },
  },
  {
    op: 'getSalonAwards',
    call: (c) => c.getSalonAwards('9'),
    method: 'GET',
    path: 'awards',
    query: salonQ('9'),
    options: 'network',
    log: 'plain',
  },
  {
    op: 'getSalonExperiences',
    call: (c) => c.getSalonExperiences('9'),
    method: 'GET',
    path: 'experiences',
    query: salonQ('9'),
    options: 'network',
    log: 'plain',
  },
  {
    op: 'getSalonGalleries',
    call: (c) => c.getSalonGalleries('9'),
    method: 'GET',
    path: 'galleries',
    query: [['with', 'media'], ...salonQ('9')],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getAvailabilityHours',
    // Months count from 0, so this is 5 March 2024 at 23:30 local time. The late hour matters: in
    // a zone behind UTC, a conversion through UTC would send 2024-03-06.
    call: (c) => c.getAvailabilityHours('9', new Date(2024, 2, 5, 23, 30), '21'),
    method: 'GET',
    path: 'availability_hours/9',
    query: [
      ['date', '2024-03-05'],
      ['employee_id', '21'],
    ],
    options: 'network',
    log: 'plain',
    data: [['2024-03-05 10:00:00', true]],
  },
  {
    op: 'getSalonPopularEServices',
    // Two category ids are joined with a comma under the in operator, and the salon is the second
    // condition.
    call: (c) => c.getSalonPopularEServices('9', ['1', '2']),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', salonWith],
      ['search', 'categories.id:1,2;salon_id:9'],
      ['searchFields', 'categories.id:in;salon_id:='],
      ['searchJoin', 'and'],
      ['rating', 'true'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getSalonMostRatedEServices',
    call: (c) => c.getSalonMostRatedEServices('9', ['1', '2']),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', salonWith],
      ['search', 'categories.id:1,2;salon_id:9'],
      ['searchFields', 'categories.id:in;salon_id:='],
      ['searchJoin', 'and'],
      ['rating', 'true'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getSalonFeaturedEServices',
    // The featured condition is the third part of both strings, and no extra pair follows
    // searchJoin.
    call: (c) => c.getSalonFeaturedEServices('9', ['1', '2']),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', salonWith],
      ['search', 'categories.id:1,2;salon_id:9;featured:1'],
      ['searchFields', 'categories.id:in;salon_id:=;featured:='],
      ['searchJoin', 'and'],
    ],
    options: 'cache',
    log: 'plain',
  },
  {
    op: 'getSalonAvailableEServices',
    // Passes no categories, to pin the edge case: the category condition stays in the search with
    // an empty value.
    call: (c) => c.getSalonAvailableEServices('9', []),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', salonWith],
      ['search', 'categories.id:;salon_id:9'],
      ['searchFields', 'categories.id:in;salon_id:='],
      ['searchJoin', 'and'],
      ['available_salon', 'true'],
    ],
    options: 'network',
    log: 'plain',
  },
  {
    op: 'getSalonEServices',
    // The relations differ from the other salon service lists by including users, so the text is
    // written out.
    call: (c) => c.getSalonEServices('9', ['1']),
    method: 'GET',
    path: 'e_services',
    query: [
      ['with', 'categories;users;optionGroups;optionGroups.options;optionGroups.options.media'],
      ['search', 'categories.id:1;salon_id:9'],
      ['searchFields', 'categories.id:in;salon_id:='],
      ['searchJoin', 'and'],
    ],
    options: 'cache',
    log: 'plain',
  },
];

/**
 * Checkout operations return a string at once and send nothing, so a row needs neither an HTTP
 * method, a body nor an option set.
 */
interface CheckoutRow {
  op: string;
  call: (c: LaravelApiClient) => string;
  path: string;
}
/**
 * The paths end in a slash that the client's own path texts lack; the frame's address builder adds
 * it before the query.
 */
const checkoutRows: CheckoutRow[] = [
  {
    op: 'getPayPalUrl',
    call: (c) => c.getPayPalUrl(booking()),
    path: 'payments/paypal/express-checkout/',
  },
  {
    op: 'getRazorPayUrl',
    call: (c) => c.getRazorPayUrl(booking()),
    path: 'payments/razorpay/checkout/',
  },
  { op: 'getStripeUrl', call: (c) => c.getStripeUrl(booking()), path: 'payments/stripe/checkout/' },
  {
    op: 'getStripeFPXUrl',
    call: (c) => c.getStripeFPXUrl(booking()),
    path: 'payments/stripe-fpx/checkout/',
  },
  {
    op: 'getPayStackUrl',
    call: (c) => c.getPayStackUrl(booking()),
    path: 'payments/paystack/checkout/',
  },
  {
    op: 'getPayMongoUrl',
    call: (c) => c.getPayMongoUrl(booking()),
    path: 'payments/paymongo/checkout/',
  },
  {
    op: 'getFlutterWaveUrl',
    call: (c) => c.getFlutterWaveUrl(booking()),
    path: 'payments/flutterwave/checkout/',
  },
];

let h: Harness;

// A fresh harness for each test keeps recorded requests, log lines and cached answers from one row
// out of the next. User 7 and the point set here are the source of the user ids, token and
// coordinates in the expected queries.
beforeEach(async () => {
  h = await makeHarness({ cacheStore: await openMemorySqliteStore() });
  h.auth.signIn('7', TOKEN);
  h.settings.setPoint(36, 10.5);
});

// Runs after failing tests too, so captured logging does not carry over into the next test.
afterEach(() => h.logs.restore());

/**
 * Turns a row's log setting into exact lines. The address passed in must already have the token's
 * value removed, because that is the form the client logs.
 */
function expectedLog(row: Row, loggedAddress: string): string[] {
  if (row.log === 'none') return [];
  if (row.log === 'plain') return [loggedAddress];
  if (row.log === 'trace') return [`${loggedAddress} | (LaravelApiClient.${row.op})`];
  return row.log(loggedAddress);
}

describe('every request form', () => {
  it('covers all 78 forms', () => {
    // The table holds 71 requests and the checkout list 7. Adding an operation to the client means
    // adding a row and raising both numbers.
    expect(rows.length + checkoutRows.length).toBe(78);
    // Counting distinct names catches a row copied without renaming its op, which the sum alone
    // would miss.
    expect(new Set([...rows, ...checkoutRows].map((r) => r.op)).size).toBe(78);
  });

  it.each(rows)('$op: $method $path', async (row) => {
    h.exchange.replyData(row.data ?? []);
    // The prepared answer is fetched after replyData and then wrapped, so the wrapper can look at
    // the client at the moment the request goes out and still give the normal reply.
    const reply = h.exchange.answer;
    let running: string[] = [];
    h.exchange.answer = (request) => {
      // Copied into a new array, because the task is gone from the client's list once the call has
      // finished.
      running = [...h.client.httpClient.runningTasks];
      return reply(request);
    };
    await row.call(h.client);
    // Busy indicators watch operations by name, so each request runs under its own.
    expect(running).toEqual([row.op]);
    // The name must also be removed afterwards, or an indicator watching it would stay busy.
    expect(h.client.httpClient.runningTasks).toEqual([]);

    // Exactly one request per call: a retry or an extra lookup would fail here.
    expect(h.exchange.sent).toHaveLength(1);
    const sent = h.exchange.sent[0]!;
    expect(sent.method).toBe(row.method);
    expect(pathOf(sent.url, API)).toBe(row.path);
    expect(sent.url.startsWith(API)).toBe(true);
    // The pairs are compared after decoding, including their order and any repeats.
    expect(queryOf(sent.url)).toEqual(row.query);
    expect(optionSetOf(sent)).toBe(row.options);
    // Form data has to be examined part by part: the names in order, the file name, the id and the
    // field.
    if (row.op === 'uploadImage') {
      const form = sent.body as FormData;
      expect([...form.keys()]).toEqual(['file', 'uuid', 'field']);
      // Only the last segment of /tmp/pics/me.png is sent as the file name.
      expect((form.get('file') as File).name).toBe('me.png');
      // The id is generated for each upload, so only its form can be checked: a version 4 UUID,
      // with 4 opening the third group and 8, 9, a or b opening the fourth.
      expect(form.get('uuid')).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(form.get('field')).toBe('avatar');
    } else if (row.body === undefined) {
      expect(sent.body).toBeUndefined();
    } else {
      // Parsing the text first makes the order of keys irrelevant. toEqual also ignores keys whose
      // value is undefined, which JSON leaves out of the body.
      expect(JSON.parse(sent.body as string)).toEqual(row.body);
    }

    // Logged addresses keep the parameter's name but drop its value. For requests without a token
    // the replacement changes nothing.
    const loggedAddress = sent.url.replace(`api_token=${TOKEN}`, 'api_token');
    expect(h.logs.lines).toEqual(expectedLog(row, loggedAddress));
    // Searches all lines together, so the token is also noticed in a logged body or answer and not
    // just in the address.
    expect(h.logs.lines.join('\n')).not.toContain(TOKEN);
  });

  it.each(checkoutRows)('$op builds $path on the web base and sends nothing', (row) => {
    const url = row.call(h.client);
    // Unlike a logged address, the returned one must contain the real token, followed by the
    // booking's id.
    expect(url).toBe(`${WEB}${row.path}?api_token=${TOKEN}&booking_id=57`);
    expect(h.exchange.sent).toHaveLength(0);
    expect(h.logs.lines).toEqual([]);
  });
});

describe('for a guest', () => {
  // Operations with their own refusal text; the other guarded ones fall back to the general
  // message in key.
  const guarded = new Map<string, string>([
    ['addFavoriteEService', 'You must have an account to be able to add services to favorite'],
    ['removeFavoriteEService', 'You must have an account to be able to add services to favorite'],
  ]);
  // Operations that must refuse a guest. The set is checked from both sides: a name listed here
  // has to reject, and a row not listed has to go through in the unguarded test, apart from the
  // notification count, which has its own.
  const guardedOps = new Set([
    'updateUser',
    'deleteUser',
    'getAddresses',
    'uploadImage',
    'deleteUploaded',
    'getNotifications',
    'markAsReadNotification',
    'removeNotification',
    'sendNotification',
    'getFavoritesEServices',
    'addFavoriteEService',
    'removeFavoriteEService',
    'addBooking',
    'updateBooking',
    'addReview',
    'getPaymentMethods',
    'createPayment',
    'createWalletPayment',
    'getWallets',
    'createWallet',
    'updateWallet',
    'deleteWallet',
    'getWalletTransactions',
  ]);
  const key = "You don't have the permission to access to this area!";

  it.each(rows.filter((r) => guardedOps.has(r.op)))(
    '$op fails before anything is sent or logged',
    async (row) => {
      h.auth.signOut();
      // A string given to toThrow matches as a part of the message. The expected text is the
      // refusal followed by the operation's name in brackets.
      await expect(row.call(h.client)).rejects.toThrow(
        `Exception: ${guarded.get(row.op) ?? key}[ ${row.op}() ]`,
      );
      expect(h.exchange.sent).toHaveLength(0);
      expect(h.logs.lines).toEqual([]);
      // A refused call must not leave its name among the running tasks either.
      expect(h.client.httpClient.runningTasks).toEqual([]);
    },
  );

  it.each(checkoutRows)('$op throws at once', (row) => {
    h.auth.signOut();
    // The call is wrapped in a function because the error is thrown synchronously; there is no
    // promise to reject.
    expect(() => row.call(h.client)).toThrow(`Exception: ${key}[ ${row.op}() ]`);
  });

  it('still sends the unguarded requests, with a bare api_token where one is asked', async () => {
    h.auth.signOut();
    // The notification count is left out because for a guest it sends nothing. The rest run one
    // after the other on the same client, so their requests collect in one list.
    for (const row of rows.filter(
      (r) => !guardedOps.has(r.op) && r.op !== 'getNotificationsCount',
    )) {
      h.exchange.replyData(row.data ?? []);
      await row.call(h.client);
    }
    // The question mark singles out the booking list, since the single booking has its id after
    // the slash.
    const bookings = h.exchange.sent.find((s) => s.url.includes('/bookings?'))!;
    // The parameter keeps its place between the relations and the search, but has no equals sign
    // and no value.
    expect(bookings.url).toContain('&api_token&search=');
    const eService = h.exchange.sent.find((s) => s.url.includes('/e_services/3'))!;
    // Decoding the query gives only the relations, with no token pair.
    expect(queryOf(eService.url)).toEqual([
      ['with', 'salon;salon.taxes;salon.users;salon.address;categories'],
    ]);
    const statuses = h.exchange.sent.find((s) => s.url.includes('/booking_statuses'))!;
    // This operation asks for no token, so not even the bare name may appear.
    expect(statuses.url).not.toContain('api_token');
  });

  // A guest's count is known to be 0 without asking the server, so this operation resolves where
  // the other notification operations reject. The one log line is the signed-in state.
  it('answers the notification count with 0 without a request', async () => {
    h.auth.signOut();
    expect(await h.client.getNotificationsCount()).toBe(0);
    expect(h.exchange.sent).toHaveLength(0);
    expect(h.logs.lines).toEqual(['false']);
  });
});

describe('the cache database', () => {
  it('never holds the api_token after every request form has run', async () => {
    // The test keeps its own reference to the store so that it can export the database after the
    // requests.
    const store = await openMemorySqliteStore();
    h = await makeHarness({ cacheStore: store });
    h.auth.signIn('7', TOKEN);
    h.settings.setPoint(36, 10.5);
    // Runs signed in and covers the whole table, so token-bearing requests with the cache option
    // set are included.
    for (const row of rows) {
      h.exchange.replyData(row.data ?? []);
      await row.call(h.client);
    }
    // Cache writes may still be under way when a call resolves; exporting before they finish could
    // miss entries.
    await h.client.whenCacheIdle();
    // Keeps the checks below from passing on an empty or nearly empty database.
    expect(store.count()).toBeGreaterThan(40);
    // Reads the raw database image with one character per byte, so binary parts cannot break the
    // decoding and any ASCII text in it can still be found by a plain search.
    const image = new TextDecoder('latin1').decode(store.exportImage());
    expect(image).not.toContain(TOKEN);
    // Even the parameter's name must be absent, which shows that the token pair is left out of
    // what is stored and not just blanked.
    expect(image).not.toContain('api_token');
    h.logs.restore();
  });
});
