/*
 * Drives the push messaging service against a fake messaging port, while the navigator, locator,
 * overlays and page controllers are the app's own. The setup starts the root page, initializes the
 * service, waits for the first booking load and then clears what that produced, so a test counts
 * just what its own message causes. Messages go in through the port's captured listeners, and
 * results are read from the route stack, the current notice and spies on controller prototypes.
 * Navigator, locator and overlays are shared between tests, hence the reset on both sides of each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeClock,
  captureLogs,
  locator,
  nav,
  overlays,
  realClock,
  Rx,
  setClock,
} from '../../framework';
import type { MessagingPort, PushMessage } from '../../platform/firebase';
import { Booking, BookingStatus, Message, User } from '../models';
import { BookingController } from '../modules/bookings/controllers/booking_controller';
import { BookingsController } from '../modules/bookings/controllers/bookings_controller';
import { BookingBinding } from '../modules/bookings/bindings/booking_binding';
import { MessagesController } from '../modules/messages/controllers/messages_controller';
import { RootBinding, type RootSources } from '../modules/root/bindings/root_binding';
import { RootController } from '../modules/root/controllers/root_controller';
import {
  FireBaseMessagingService,
  NEW_MESSAGE,
  PERMISSION_WAIT_MS,
} from './firebase_messaging_service';

const Blank = () => null;
const list = async () => [];

function sources(): RootSources {
  return {
    notifications: () => ({ getCount: async () => 0 }),
    customPages: () => ({ all: list }),
    home: () => ({
      slider: { getHomeSlider: list },
      category: { getAllParents: list },
      salon: { getRecommended: list },
      genderRestriction: { getAll: list },
    }),
    bookings: () => ({
      // The single status has id '1', the value the setup waits for in `currentStatus` before it
      // hands over to the test.
      getStatuses: async () => [new BookingStatus({ id: '1', status: 'Received', order: 1 })],
      all: list,
      update: async (b: Booking) => b,
    }),
    chats: () => ({
      // `onData` runs inside `listen`, before the stop function is returned. The refresh test
      // sends its message right after finding the controller, with no wait between, and the
      // service refreshes the conversations just when that controller is initialized.
      getUserMessages: () => ({ listen: (onData) => (onData({ docs: [] }), () => undefined) }),
      getUserMessagesStartAt: () => ({ listen: () => () => undefined }),
    }),
    auth: { isAuth: true },
    currentUserId: () => 'u1',
    pages: [],
  };
}

function booking(id: string): Booking {
  return Object.assign(new Booking(), { id });
}

function conversation(id: string): Message {
  return Object.assign(new Message(), { id });
}

/**
 * Keeps the listeners the service registers, so a test can deliver a message by hand. Each
 * registration returns its own removal, which the service collects and runs on close.
 */
function fakePort() {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const port = {
    requestPermission: vi.fn(async () => true),
    getToken: vi.fn<() => Promise<string | null>>(async () => 'device-1'),
    deleteToken: vi.fn(async () => true),
    onForegroundMessage: (l: (m: PushMessage) => void) => {
      foreground.add(l);
      return () => foreground.delete(l);
    },
    onMessageOpened: (l: (m: PushMessage) => void) => {
      opened.add(l);
      return () => opened.delete(l);
    },
    getInitialMessage: vi.fn<() => Promise<PushMessage | null>>(async () => null),
  } satisfies MessagingPort;
  return {
    port,
    // Delivery is synchronous: when `front` returns, the service has already started its refreshes
    // and shown its notice, so tests can assert without waiting.
    front: (m: PushMessage) => foreground.forEach((l) => l(m)),
    open: (m: PushMessage) => opened.forEach((l) => l(m)),
  };
}

function signedInUser(signedIn = true) {
  const user = new Rx<User>(Object.assign(new User(), { auth: signedIn }));
  return {
    user,
    // A getter, so it follows a replaced user: after `auth.user.value = new User()` the service's
    // next check reads false. A value copied at creation would stay true.
    get isAuth() {
      return user.value.auth === true;
    },
  };
}

/**
 * Without an id the `messageId` key is left out altogether, so the service reads undefined.
 */
const chat = (messageId?: string): PushMessage => ({
  notification: { title: 'Anna', body: '<b>Hello</b>' },
  data: { id: NEW_MESSAGE, ...(messageId ? { messageId } : {}), icon: 'https://pics.test/a.png' },
});
/**
 * The service compares the data id with `NEW_MESSAGE` alone; this different value therefore takes
 * the booking branch.
 */
const bookingPush = (bookingId?: string): PushMessage => ({
  notification: { title: 'Booking', body: 'Accepted' },
  data: { id: 'App\\Notifications\\StatusChangedBooking', ...(bookingId ? { bookingId } : {}) },
});

/** The booking page's own binding, on a fake server that answers each booking by its id. */
const bookingPage = new BookingBinding(() => ({
  booking: { get: async (id: string) => booking(id), update: async (b: Booking) => b },
}));

async function setUp(opts: { signedIn?: boolean; launch?: PushMessage } = {}) {
  const binding = new RootBinding(sources);
  nav.setRoutes([
    { name: '/root', page: Blank, binding },
    { name: '/booking', page: Blank, binding: bookingPage },
    { name: '/chat', page: Blank, binding },
    { name: '/help', page: Blank },
  ]);
  // The root page must be on the stack before `init`, because a launch message navigates during
  // `init` and has to land on top of it.
  void nav.start('/root');
  // The spies sit on the prototypes, so they count calls whichever instance the locator hands out,
  // and they still run the real methods.
  const spies = {
    count: vi.spyOn(RootController.prototype, 'getNotificationsCount'),
    bookings: vi.spyOn(BookingsController.prototype, 'refreshBookings'),
    booking: vi.spyOn(BookingController.prototype, 'refreshBooking'),
    messages: vi.spyOn(MessagesController.prototype, 'refreshMessages'),
  };
  const fake = fakePort();
  // Set before `init`, which asks for the initial message once.
  if (opts.launch) fake.port.getInitialMessage.mockResolvedValue(opts.launch);
  const auth = signedInUser(opts.signedIn ?? true);
  const service = new FireBaseMessagingService({ messaging: () => fake.port, auth: () => auth });
  await service.init();
  // Lets the first booking load finish, so that its calls are cleared below rather than counted in
  // the test.
  await vi.waitFor(() => expect(locator.find(BookingsController).currentStatus.value).toBe('1'));
  overlays.clearSnackbars();
  // `mockClear` forgets the recorded calls but leaves the spies in place.
  for (const spy of Object.values(spies)) spy.mockClear();
  return { ...fake, spies, auth, service };
}

/** Opens the booking page as its view would, once its own first load has started. */
async function openBooking(id: string, loads: { mock: { calls: unknown[] }; mockClear(): void }) {
  void nav.toNamed('/booking', { arguments: booking(id) });
  locator.find(BookingController);
  await vi.waitFor(() => expect(loads.mock.calls.length).toBe(1));
  loads.mockClear();
}

/**
 * Read anew at each call, since a tap or a new message changes the current notice.
 */
const notice = () => overlays.currentSnackbar;

beforeEach(() => {
  nav.reset();
  locator.reset();
  overlays.reset();
});
afterEach(() => {
  // Takes the spies off the controller prototypes, which would otherwise carry over into the next
  // test.
  vi.restoreAllMocks();
  nav.reset();
  locator.reset();
  overlays.reset();
});

describe('booking messages in front', () => {
  it('on the root page: counts, refreshes the bookings and shows the notice as text', async () => {
    const { front, spies } = await setUp();
    front(bookingPush('5'));
    expect(spies.count).toHaveBeenCalledTimes(1);
    expect(spies.bookings).toHaveBeenCalledTimes(1);
    expect(notice()?.spec).toMatchObject({
      title: 'Booking',
      message: 'Accepted',
      position: 'top',
    });
  });

  it('on another page only the notice shows', async () => {
    const { front, spies } = await setUp();
    void nav.toNamed('/help');
    // '/help' is neither '/root' nor '/booking', so both refresh branches are skipped while the
    // notice is still built.
    front(bookingPush('5'));
    expect([spies.bookings.mock.calls.length, spies.booking.mock.calls.length]).toEqual([0, 0]);
    expect(notice()).not.toBeNull();
  });

  it.each([
    ['the open booking is reloaded and stays', '5', '5', 1],
    ["another booking's tap replaces the open page", '5', '9', 0],
  ])('%s', async (_name, open, pushed, reloads) => {
    const { front, spies } = await setUp();
    await openBooking(open, spies.booking);
    front(bookingPush(pushed));
    // Checked before the tap, because tapping a notice for the booking already open reloads it
    // once more. With '5' open, a message for '5' gives 1 call and one for '9' gives 0.
    expect(spies.booking).toHaveBeenCalledTimes(reloads);
    notice()!.spec.onTap!();
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/booking']);
    expect((nav.arguments as Booking).id).toBe(pushed);
    expect(locator.find(BookingController).bookingId).toBe(pushed);
  });

  it('a tap opens the booking over the root page and closes the notice; without an id it does nothing', async () => {
    const { front } = await setUp();
    front(bookingPush());
    notice()!.spec.onTap!();
    expect(nav.currentRoute).toBe('/root');
    // The tap without an id returned before closing its notice, so that one is cleared to make the
    // next notice the current one.
    overlays.clearSnackbars();
    front(bookingPush('8'));
    const shown = notice()!;
    shown.spec.onTap!();
    expect(nav.currentRoute).toBe('/booking');
    expect((nav.arguments as Booking).id).toBe('8');
    expect(notice()).not.toBe(shown);
  });
});

describe('chat messages in front', () => {
  it('refresh the conversations once they are loaded, and show the circular picture', async () => {
    const { front, spies } = await setUp();
    // Finding the controller creates it; the service leaves the conversations alone while it has
    // not been created.
    locator.find(MessagesController);
    front(chat('c1'));
    expect(spies.messages).toHaveBeenCalledTimes(1);
    expect(notice()?.spec.message).toBe('<b>Hello</b>');
    expect(notice()?.spec.icon).toBeTruthy();
  });

  it.each([
    ['the open conversation shows no notice', 'c1', 'c1', false],
    ['another conversation shows its notice', 'c1', 'c2', true],
  ])('%s', async (_name, open, pushed, shows) => {
    const { front } = await setUp();
    void nav.toNamed('/chat', { arguments: conversation(open) });
    front(chat(pushed));
    expect(notice() !== null).toBe(shows);
    // The row for the open conversation ends here, having no notice to tap.
    if (!shows) return;
    notice()!.spec.onTap!();
    // Still two entries: from an open chat the service replaces the page instead of stacking a
    // second one.
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/chat']);
    expect((nav.arguments as Message).id).toBe(pushed);
  });

  it('a tap without a conversation id leaves the notice showing', async () => {
    const { front } = await setUp();
    front(chat());
    const shown = notice()!;
    shown.spec.onTap!();
    expect(nav.currentRoute).toBe('/root');
    // The id is checked before the notice is closed, so a tap that leads nowhere does not dismiss
    // it.
    expect(notice()).toBe(shown);
  });
});

describe('opened and launch messages', () => {
  it.each([
    ['a chat notice', chat('c3'), '/chat', 'c3'],
    ['a booking notice', bookingPush('4'), '/booking', '4'],
  ])('%s opens its page', async (_name, message, route, id) => {
    const { open } = await setUp();
    open(message);
    expect(nav.currentRoute).toBe(route);
    expect((nav.arguments as { id: string }).id).toBe(id);
  });

  it('the message that launched the app opens its page over the root page', async () => {
    await setUp({ launch: chat('c7') });
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/chat']);
  });
});

describe('nobody signed in', () => {
  it('drops messages in front and opened ones', async () => {
    const { front, open, spies } = await setUp({ signedIn: false });
    const logs = captureLogs();
    front(bookingPush('5'));
    open(chat('c1'));
    logs.restore();
    expect(notice()).toBeNull();
    // The sign-in check comes before the notification count, so a dropped message does not even
    // update the counter.
    expect(spies.count).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe('/root');
  });

  it('signing out gives up the token, and later messages are dropped', async () => {
    const { port, auth, front } = await setUp();
    auth.user.value = new User();
    // No wait is needed: replacing the user runs the service's listener at once, and it calls the
    // port before its first await.
    expect(port.deleteToken).toHaveBeenCalledTimes(1);
    const logs = captureLogs();
    front(bookingPush('5'));
    logs.restore();
    expect(notice()).toBeNull();
  });
});

describe('the device token', () => {
  it.each([
    ['a token is put on the user', async () => 'device-2', 'device-2'],
    ['no token leaves the user without one', async () => null, undefined],
    [
      'a failing push service leaves the user without one',
      async () => Promise.reject(new Error('messaging/unsupported-browser')),
      undefined,
    ],
  ])('%s', async (_name, getToken, expected) => {
    const { port, auth, service } = await setUp();
    // `init` has already fetched a token for the signed-in start without putting it on the user,
    // so the replaced answer alone decides what `deviceToken` becomes.
    port.getToken.mockImplementation(getToken);
    const logs = captureLogs();
    await expect(service.setDeviceToken()).resolves.toBeUndefined();
    logs.restore();
    expect(auth.user.peek().deviceToken).toBe(expected);
    expect(port.requestPermission).toHaveBeenCalled();
    const body = auth.user.peek().toRequestJson();
    // Tests for the key itself: without a token the request must omit it, not send it empty.
    expect('device_token' in body).toBe(expected !== undefined);
  });

  it('an unanswered notification prompt holds the sign-in back for a while only', async () => {
    const { port, auth, service } = await setUp();
    // A promise that never settles stands for a prompt left open, so the timer alone can end the
    // wait.
    port.requestPermission.mockReturnValue(new Promise<boolean>(() => undefined));
    const fake = new FakeClock();
    setClock(fake);
    try {
      let done = false;
      void service.setDeviceToken().then(() => (done = true));
      await Promise.resolve();
      // One millisecond short of the limit: at 4999 the call is still pending, and the next single
      // step reaches 5000.
      fake.advance(PERMISSION_WAIT_MS - 1);
      await Promise.resolve();
      expect(done).toBe(false);
      fake.advance(1);
      // Fetching the token still takes asynchronous steps after the timer fires, so completion is
      // polled for.
      await vi.waitFor(() => expect(done).toBe(true));
      // The token is requested even though the prompt was never answered.
      expect(auth.user.peek().deviceToken).toBe('device-1');
    } finally {
      // The clock is shared by the whole framework, so it is put back even when an expectation
      // above throws.
      setClock(realClock);
    }
  });
});
