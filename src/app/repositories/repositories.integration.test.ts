/*
 * Drives one `LaravelApiClient` through the repository classes, from sign-in to account deletion.
 * The setup starts the server, builds the client with an in-memory cache store and signs the demo
 * user in; the tests then run in file order and pass ids along through `found` and `pastBookings`.
 * Several calls are only awaited, because a rejection alone fails the test. The closing tests
 * search the collected log lines and the cache for tokens, so they depend on the traffic made
 * before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  captureLogs,
  locator,
  shareFrameworkStateAcrossTests,
  type CapturedLogs,
} from '../../framework';
import { openMemorySqliteStore } from '../../platform/sqlite/open_memory_sqlite_store';
import type { SqliteResponseCacheStore } from '../../platform/sqlite/sqlite_response_cache_store';
import { createStandInPorts } from '../../platform/firebase/stand_in';
import { Address, Booking, Favorite, Review, setModelContext, User, Wallet } from '../models';
import { LaravelApiClient } from '../providers/laravel_provider';
import { FakeAuth, FakeSettings, fakeSession } from '../providers/testing/api_harness';
import { BookingRepository } from './booking_repository';
import { CategoryRepository } from './category_repository';
import { CustomPageRepository } from './custom_page_repository';
import { EServiceRepository } from './e_service_repository';
import { FaqRepository } from './faq_repository';
import { GenderRestrictionRepository } from './gender_restriction_repository';
import { NotificationRepository } from './notification_repository';
import { PaymentRepository } from './payment_repository';
import { SalonRepository } from './salon_repository';
import { SettingRepository } from './setting_repository';
import { SliderRepository } from './slider_repository';
import { UploadRepository } from './upload_repository';

// The repositories against the running stand-in server over real HTTP, with the demo data:
// every call must come back without a transport or reader failure.
interface TestServerLike {
  url: string;
  close(): Promise<void>;
}

// One signed-in client serves every test below, and each builds on what the ones before found.
shareFrameworkStateAcrossTests();

let server: TestServerLike;
/** The instant the server's clock stands at: "today" for every date this test picks. */
let serverNow = 0;
let client: LaravelApiClient;
/**
 * Holds the signed-in user for the client's session as well as for the tests, so assigning
 * `auth.user.value` changes whose account later calls act on.
 */
let auth: FakeAuth;
/**
 * Kept at file level because the last tests look inside the same store that the client writes to.
 */
let store: SqliteResponseCacheStore;
let logs: CapturedLogs;

beforeAll(async () => {
  // Loaded by address so that the app's type check does not walk into the server's sources.
  const helpers = (await import(
    /* @vite-ignore */ new URL('../../../server/test/helpers.ts', import.meta.url).href
  )) as { startTestServer(): Promise<TestServerLike>; TEST_NOW: number };
  // The server comes up first, since its address goes into both the model context and the client's
  // configuration.
  server = await helpers.startTestServer();
  serverNow = helpers.TEST_NOW;

  // Runs before `putAsync`, so the reset cannot drop the client that is registered below.
  locator.reset();
  setModelContext({ locale: () => 'en', baseUrl: () => server.url, tr: (key) => key });
  auth = new FakeAuth();
  const settings = new FakeSettings();
  settings.address.value = new Address({ latitude: 40.7128, longitude: -74.006 });
  store = await openMemorySqliteStore();
  client = await locator.putAsync(
    LaravelApiClient,
    () =>
      new LaravelApiClient({
        server: { baseUrl: server.url, apiPath: 'api' },
        session: fakeSession(auth, settings),
        cacheStore: store,
      }),
  );
  // Capturing starts before the login, so the token check near the end also covers the lines
  // logged while signing in.
  logs = captureLogs();

  const demo = new User({ email: 'demo@example.com' });
  demo.password = '123456';
  // The login answer has to be stored here: the tests read the user id and the token from `auth`,
  // not from the client.
  auth.user.value = await client.login(demo);
}, 60_000);

// The optional calls let the cleanup run even when the setup failed before `logs` or `server` was
// assigned.
afterAll(async () => {
  logs?.restore();
  await server?.close();
});

/** The calls run one after the other; later ones use what earlier ones found. */
const found: Record<string, string> = {};
/**
 * Filled from all statuses by the bookings test and read by the review test, which needs finished
 * bookings among them.
 */
const pastBookings: Booking[] = [];
/**
 * Remembers the id of the first item under `key` and returns a copy of the list. An empty list
 * leaves the key as it was, which is why some readers supply a fallback id; a later non-empty list
 * under the same key replaces the earlier id.
 */
const first = <T extends { id: string }>(list: readonly T[], key: string): T[] => {
  if (list.length > 0) found[key] = list[0]!.id;
  return [...list];
};

describe('repositories against the stand-in server', () => {
  it('signs the demo user in', () => {
    expect(auth.isAuth).toBe(true);
    expect(auth.apiToken).not.toBe('');
  });

  it('settings, languages, addresses', async () => {
    const repo = new SettingRepository(client);
    expect((await repo.get()).hasData !== undefined).toBe(true);
    await repo.getModules();
    const locales = await repo.getSupportedLocales();
    expect(locales.length).toBeGreaterThan(0);
    await repo.getTranslations(locales[0]!);
    first(await repo.getAddresses(), 'address');
  });

  it('content', async () => {
    const pages = first(await new CustomPageRepository(client).all(), 'page');
    // With no page the lookup is skipped, and the length check at the end of the test reports the
    // problem instead.
    if (found.page)
      expect((await new CustomPageRepository(client).get(found.page)).id).toBe(found.page);
    const faq = new FaqRepository(client);
    first(await faq.getFaqCategories(), 'faqCategory');
    await faq.getFaqs(found.faqCategory ?? '1');
    expect(pages.length).toBeGreaterThan(0);
  });

  it('catalog', async () => {
    first(await new SliderRepository(client).getHomeSlider(), 'slide');
    const categories = new CategoryRepository(client);
    first(await categories.getAllParents(), 'category');
    await categories.getFeatured();
    await categories.getAllWithSubCategories();
    first(await new GenderRestrictionRepository(client).getAll(), 'genderRestriction');

    const services = new EServiceRepository(client);
    // A category is required from here on, whereas a missing gender restriction falls back to a
    // fixed id.
    const cat = found.category!;
    const gr = found.genderRestriction ?? '1';
    first(await services.getAllWithPagination(cat, 1), 'eService');
    await services.getAvailable(cat, 1);
    await services.getMostRated(cat, 1);
    // Asks for page 2 where the neighbouring lists ask for page 1. Only a rejection fails here, so
    // a short list with nothing on its second page is fine.
    await services.getPopular(cat, 2);
    await services.getFeatured(cat, 1);
    await services.getGenderRestrictionsAvailable(gr, 1);
    await services.getGenderRestrictionsMostRated(gr, 1);
    await services.getGenderRestrictionsPopular(gr, 1);
    await services.getGenderRestrictionsFeatured(gr, 1);
    await services.getGenderRestrictionsAllWithPagination(gr, 1);
    expect((await services.search(undefined, [], [])).length).toBeGreaterThan(0);
    await services.search('a', [cat], [gr]);
    const eService = await services.get(found.eService!);
    expect(eService.id).toBe(found.eService);
    // Passed on to the salons test, which prefers this salon because it is known to offer at least
    // one service.
    found.salon = eService.salon?.id ?? '';
    await services.getOptionGroups(found.eService!);
  });

  it('favourites', async () => {
    const services = new EServiceRepository(client);
    const favorite = new Favorite({
      id: '',
      e_service: { id: found.eService },
      user_id: auth.user.value.id,
    });
    await services.addFavorite(favorite);
    expect((await services.getFavorites()).length).toBeGreaterThan(0);
    // Either boolean passes; the check is about the type of the answer, not about whether the
    // favourite was removed.
    expect(typeof (await services.removeFavorite(favorite))).toBe('boolean');
  });

  it('salons', async () => {
    const salons = new SalonRepository(client);
    first(await salons.getRecommended(), 'recommended');
    await salons.getNearSalons(
      { latitude: 40.7128, longitude: -74.006 },
      { latitude: 40.73, longitude: -73.99 },
    );
    // `||` rather than `??`, because the catalogue test stores an empty string when the service
    // names no salon, and that too must give way to the recommended one.
    const id = found.salon || found.recommended!;
    expect((await salons.get(id)).id).toBe(id);
    first(await salons.getEmployees(id), 'employee');
    await salons.getReviews(id);
    await salons.getAwards(id);
    await salons.getExperiences(id);
    await salons.getGalleries(id);
    // The date comes from the server's clock, not the machine's, so the result does not depend on
    // the day the test is run.
    const hours = await salons.getAvailabilityHours(id, new Date(serverNow), found.employee ?? '');
    expect(Array.isArray(hours)).toBe(true);
    await salons.getPopularEServices(id, []);
    await salons.getMostRatedEServices(id, []);
    await salons.getFeaturedEServices(id, []);
    await salons.getAvailableEServices(id, []);
    expect((await salons.getEServices(id, [])).length).toBeGreaterThan(0);
  });

  it('bookings, payments and wallets', async () => {
    const bookings = new BookingRepository(client);
    const statuses = await bookings.getStatuses();
    expect(statuses.length).toBeGreaterThan(0);
    // Every status adds its first page to `pastBookings`, while `found.booking` ends up as the
    // first id of the last non-empty page. If three statuses answer 2, 0 and 1 bookings, three are
    // collected and `found.booking` is the id of the single one from the third.
    for (const status of statuses) {
      const page = first(await bookings.all(status.id, 1), 'booking');
      pastBookings.push(...page);
    }
    expect(found.booking).toBeDefined();
    const booking = await bookings.get(found.booking!);
    await bookings.coupon(booking);

    const payments = new PaymentRepository(client);
    expect((await payments.getMethods()).length).toBeGreaterThan(0);
    const wallets = first(await payments.getWallets(), 'wallet');
    // The wallet is created, renamed and deleted within the test, so the update and the deletion
    // never touch a demo wallet.
    const created = await payments.createWallet(new Wallet({ name: 'Trip', balance: 0 }));
    created.name = 'Trip money';
    await payments.updateWallet(created);
    expect(typeof (await payments.deleteWallet(created))).toBe('boolean');
    // `wallets` was read before the new wallet was created, so this entry is not the one just
    // deleted.
    if (wallets[0]) await payments.getWalletTransactions(wallets[0]);
    expect(payments.getStripeFPXUrl(booking)).toContain('payments/stripe-fpx/checkout/?api_token=');
  });

  it('a new booking, paid in cash, then reviewed', async () => {
    const services = new EServiceRepository(client);
    const eService = await services.get(found.eService!);
    const salons = new SalonRepository(client);
    // the first free half-hour in the week after the server's today (salons open on some days only)
    let free: [string, boolean] | undefined;
    // Tries one day after another and stops at the first free slot. With `days` at 3 the offset is
    // 3 × 86,400,000 = 259,200,000 ms, three days after the server's now. A day without a free
    // slot leaves `free` undefined and the loop goes on.
    for (let days = 1; days <= 7 && !free; days++) {
      const hours = (await salons.getAvailabilityHours(
        eService.salon!.id,
        new Date(serverNow + days * 86_400_000),
        '',
      )) as [string, boolean][];
      // Each slot is read as a pair of start time and free flag; the start time is later used
      // unchanged as `booking_at`.
      free = hours.find((slot) => slot[1] === true);
    }
    expect(free, 'a free slot in the week ahead').toBeDefined();
    const booking = new Booking({
      id: '',
      e_services: [eService.toJson()],
      salon: { id: eService.salon!.id },
      booking_at: free![0],
      quantity: 1,
    });
    booking.user = auth.user.value;
    const made = await new BookingRepository(client).add(booking);
    expect(made.id).not.toBe('');
    const methods = await new PaymentRepository(client).getMethods();
    // Compares the route without regard to case, so `/Cash` matches too, and a method without a
    // route is passed over.
    const cash = methods.find((m) => (m.route ?? '').toLowerCase() === '/cash');
    // A second, minimal booking: the id from the server's answer ties the payment to the booking
    // just made.
    const paying = new Booking({
      id: made.id,
      payment: { id: '', amount: 0, payment_method: { id: cash?.id ?? '' } },
    });
    const payment = await new PaymentRepository(client).create(paying);
    expect(payment.id).not.toBe('');
    // The server takes reviews of finished bookings only: some of the demo bookings are.
    let reviewed = 0;
    // Tries a review on each collected booking. The `catch` turns a rejection into a value, so one
    // refused booking does not end the loop; a refusal must still carry a message starting with
    // `Exception: `, and at least one review must be accepted.
    for (const past of pastBookings) {
      const review = new Review({ id: '', rate: 5, review: 'Lovely', booking: { id: past.id } });
      const answer = await new BookingRepository(client).addReview(review).catch((e: unknown) => e);
      if (!(answer instanceof Error)) reviewed++;
      else expect(answer.message).toMatch(/^Exception: /);
    }
    expect(reviewed).toBeGreaterThan(0);
  });

  it('notifications', async () => {
    const repo = new NotificationRepository(client);
    expect(typeof (await repo.getCount())).toBe('number');
    const list = await repo.getAll();
    if (list[0]) {
      await repo.markAsRead(list[0]);
      await repo.remove(list[0]);
    }
    // a chat push names a conversation of sender and addressee, kept by the hosted-service
    // stand-in: the customer opens it there as the app does
    const to = found.employee ?? '1';
    const me = auth.user.value;
    // Backs the session store in memory. A `Map` answers undefined for a missing key, and the
    // getter below turns that into null.
    const memory = new Map<string, string>();
    const hosted = createStandInPorts(`${server.url}stand-in/firebase/`, {
      sessionStore: {
        get: (k) => memory.get(k) ?? null,
        set: (k, v) => void memory.set(k, v ?? ''),
      },
    });
    // Signs in first and creates the account only when that fails, using the same email and token
    // for both.
    await hosted.auth
      .signInWithEmailAndPassword(me.email ?? '', auth.apiToken)
      .catch(() => hosted.auth.createUserWithEmailAndPassword(me.email ?? '', auth.apiToken));
    // The conversation is written before the push is sent, under the same `conv-1` id and with
    // both the sender and the addressee listed.
    await hosted.store.setDoc('messages/conv-1', {
      users: [{ id: me.id }, { id: to }],
      visible_to_users: [me.id, to],
    });
    hosted.close();
    expect(
      await repo.sendNotification([new User({ id: to })], auth.user.value, 'Hi', 'conv-1'),
    ).toBe(true);
  });

  it('uploads', async () => {
    const uploads = new UploadRepository(client);
    const id = await uploads.image({
      blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
      path: 'pics/me.png',
    });
    expect(typeof id).toBe('string');
    // Deletes by the id the upload returned, so this also shows that the id refers to a stored
    // file.
    expect(await uploads.delete(id)).toBe(true);
  });

  it('left the api_token out of every log line and out of the cache database', async () => {
    const tokens = [auth.apiToken].filter((t) => t !== '');
    // Waits for pending cache work, so that entries still being written are part of the exported
    // image.
    await client.whenCacheIdle();
    // Latin-1 decoding gives one character per byte, so plain text inside the binary database
    // stays searchable.
    const image = new TextDecoder('latin1').decode(store.exportImage());
    // Proves that the cache was really in use; an empty store would pass the token search without
    // showing anything.
    expect(store.count()).toBeGreaterThan(10);
    for (const token of tokens) {
      expect(logs.lines.join('\n')).not.toContain(token);
      expect(image).not.toContain(token);
    }
  });

  // Has to stay last: it switches the signed-in user and leaves the cache store empty.
  it('account: profile update, reset link, a new account deleted', async () => {
    const me = auth.user.value;
    const updated = await client.updateUser(me);
    expect(updated.auth).toBe(true);
    expect(await client.sendResetLinkEmail(me)).toBe(true);

    const fresh = new User({
      name: 'Temp',
      email: `temp${Date.now()}@example.com`,
      phone_number: '+1 555 0100',
    });
    fresh.password = 'secret12';
    const registered = await client.register(fresh);
    // Makes the new account the current one, so that `deleteUser` removes it and not the demo
    // user. `me` was taken earlier and still gives access to the demo token for the final check.
    auth.user.value = registered;
    expect(await client.deleteUser()).toBe(true);
    // Nothing fetched with a deleted account's token outlives the account.
    await client.whenCacheIdle();
    expect(store.count()).toBe(0);
    for (const token of [me.apiToken, registered.apiToken]) {
      expect(token).toBeTruthy();
      expect(logs.lines.join('\n')).not.toContain(token!);
    }
  });
});
