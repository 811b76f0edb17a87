/*
 * Exercises the root controller without its binding: a real navigator with blank pages, and fake
 * repositories, refreshers and sign-in state. Most of the tests call changePage and then compare
 * the route stack, the current index and the list of refreshed pages. Others let a refresh or a
 * server read fail and expect the call to settle anyway, or check that the app name follows the
 * settings. Each test gets its controller by constructing it directly, and the navigator is reset
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, locator, nav, overlays, Rx } from '../../../../framework';
import { CustomPage, Setting } from '../../../models';
import { RootController } from './root_controller';

const Blank = () => null;

/**
 * Builds a controller over the given route stack. The first name starts the navigator and the
 * others are pushed in order, so ['/root', '/help', '/cash'] leaves '/cash' on top. The default is
 * a signed-in user on the root page.
 */
function setUp(opts: { signedIn?: boolean; stack?: string[] } = {}) {
  let signedIn = opts.signedIn ?? true;
  const refreshed: string[] = [];
  const refreshers = {
    home: vi.fn(async () => void refreshed.push('home')),
    bookings: vi.fn(async () => void refreshed.push('bookings')),
    messages: vi.fn(async () => void refreshed.push('messages')),
  };
  const getCount = vi.fn(async () => 4);
  const all = vi.fn(async () => [new CustomPage({ id: '1', title: 'Privacy' })]);
  const controller = new RootController({
    notificationRepository: { getCount },
    customPageRepository: { all },
    auth: {
      // Reads the local variable on each access, which lets signIn change the answer after the
      // controller was made.
      get isAuth() {
        return signedIn;
      },
    },
    navigator: nav,
    refreshers,
  });
  nav.setRoutes(['/root', '/login', '/help', '/cash'].map((name) => ({ name, page: Blank })));
  const [first, ...rest] = opts.stack ?? ['/root'];
  void nav.start(first);
  for (const name of rest) void nav.toNamed(name);
  return {
    controller,
    refreshed,
    refreshers,
    getCount,
    all,
    signIn: () => (signedIn = true),
  };
}

/**
 * Lists the open routes from the bottom to the top of the stack.
 */
const names = () => nav.stack.map((e) => e.name);

beforeEach(() => {
  nav.reset();
  locator.reset();
  overlays.reset();
});

afterEach(() => {
  nav.reset();
  locator.reset();
});

describe('RootController page switch on the root page', () => {
  it.each([
    [0, 'home'],
    [1, 'bookings'],
    [2, 'messages'],
  ])('page %i shows and refreshes %s', async (index, refresh) => {
    const { controller, refreshed } = setUp();
    await controller.changePage(index);
    expect(controller.currentIndex.value).toBe(index);
    expect(refreshed).toEqual([refresh]);
    expect(names()).toEqual(['/root']);
  });

  // Selecting the current page again must not be skipped as a change to nothing: two calls with
  // index 1 give two refreshes.
  it('the account page refreshes nothing; the selected page again refreshes again', async () => {
    const { controller, refreshed } = setUp();
    await controller.changePage(3);
    expect(refreshed).toEqual([]);
    await controller.changePage(1);
    await controller.changePage(1);
    expect(refreshed).toEqual(['bookings', 'bookings']);
  });

  it('a guest asking for bookings gets the login screen; leaving it keeps the home page', async () => {
    const { controller, refreshed } = setUp({ signedIn: false });
    // Not awaited yet: for a guest the call stays pending until the login screen closes. Awaiting
    // it here would hang, because the pop that closes the screen comes only afterwards.
    const switching = controller.changePage(1);
    expect(names()).toEqual(['/root', '/login']);
    nav.pop();
    await switching;
    expect(controller.currentIndex.value).toBe(0);
    expect(refreshed).toEqual([]);
  });

  it('a guest may switch to the home page', async () => {
    const { controller, refreshed } = setUp({ signedIn: false });
    await controller.changePage(0);
    expect(refreshed).toEqual(['home']);
    expect(names()).toEqual(['/root']);
  });
});

describe('RootController page switch from another page', () => {
  it('goes back to the topmost root page and switches there, leaving exactly one', async () => {
    const { controller, refreshed } = setUp({ stack: ['/root', '/help', '/cash'] });
    // The key identifies one stack entry. Comparing it after the switch shows that the old root
    // page was returned to and not replaced by a new one of the same name.
    const firstRoot = nav.stack[0].key;
    await controller.changePage(1);
    expect(names()).toEqual(['/root']);
    expect(nav.stack[0].key).toBe(firstRoot);
    expect(controller.currentIndex.value).toBe(1);
    expect(refreshed).toEqual(['bookings']);
  });

  it('opens a new root page when none is left', async () => {
    const { controller } = setUp({ stack: ['/help', '/cash'] });
    await controller.changePage(2);
    expect(names()).toEqual(['/root']);
    // The new root page also receives the wanted index as its route argument.
    expect(nav.arguments).toBe(2);
    expect(controller.currentIndex.value).toBe(2);
  });

  it('a guest who leaves the login screen without signing in stays where he was', async () => {
    const { controller, refreshed } = setUp({ signedIn: false, stack: ['/root', '/help'] });
    const switching = controller.changePage(1);
    expect(names()).toEqual(['/root', '/help', '/login']);
    nav.pop();
    await switching;
    expect(names()).toEqual(['/root', '/help']);
    expect(controller.currentIndex.value).toBe(0);
    expect(refreshed).toEqual([]);
  });

  it('a guest who signs in on the way ends on the page he asked for', async () => {
    const { controller, refreshed, signIn } = setUp({ signedIn: false, stack: ['/root', '/cash'] });
    const switching = controller.changePage(1);
    // The sign-in has to come before the pop. The controller checks the state again once the login
    // screen has closed, and a guest at that moment would stay where he was.
    signIn();
    nav.pop();
    await switching;
    expect(names()).toEqual(['/root']);
    expect(controller.currentIndex.value).toBe(1);
    expect(refreshed).toEqual(['bookings']);
  });
});

describe('RootController failures and counts', () => {
  it('a failing refresh is logged and the switch still settles', async () => {
    const { controller, refreshers } = setUp();
    // Rejects the next call only. The error must end up in the log and not in the promise of
    // changePage, and the index must still have moved to 1.
    refreshers.bookings.mockRejectedValueOnce(new Error('server down'));
    const logs = captureLogs();
    await expect(controller.changePage(1)).resolves.toBeUndefined();
    logs.restore();
    expect(controller.currentIndex.value).toBe(1);
    expect(logs.entries.some((e) => e.level === 'error' && e.message.includes('server down'))).toBe(
      true,
    );
  });

  it('the notifications count follows the server, and stays when the read fails', async () => {
    const { controller, getCount } = setUp();
    await controller.getNotificationsCount();
    expect(controller.notificationsCount.value).toBe(4);
    // The first read has set the count to 4. The failing second read must leave that number in
    // place and not fall back to 0.
    getCount.mockRejectedValueOnce(new Error('offline'));
    const logs = captureLogs();
    await expect(controller.getNotificationsCount()).resolves.toBeUndefined();
    logs.restore();
    expect(controller.notificationsCount.value).toBe(4);
  });

  it('loads the custom pages once at start; a failure leaves the list empty', async () => {
    const ok = setUp();
    // Called by hand, since the controller is constructed directly here and not through the
    // locator.
    await ok.controller.onInit();
    expect(ok.controller.customPages.items.map((p) => p.title)).toEqual(['Privacy']);
    const failing = setUp();
    // The rejection is set after setUp but before onInit, which works because constructing the
    // controller does not load the pages yet.
    failing.all.mockRejectedValueOnce(new Error('nope'));
    const logs = captureLogs();
    await expect(failing.controller.onInit()).resolves.toBeUndefined();
    logs.restore();
    expect(failing.controller.customPages.length).toBe(0);
  });
});

describe('RootController app name', () => {
  it.each([
    [undefined, ''],
    ['Salon Booking', 'Salon Booking'],
  ])('with app name %j shows %j, following the settings', (appName, shown) => {
    const setting = new Setting();
    setting.appName = appName;
    // Just the setting observable is supplied; the cast further down lets this partial object
    // stand for the whole service.
    const settings = { setting: new Rx(setting) };
    const controller = new RootController({
      notificationRepository: { getCount: async () => 0 },
      customPageRepository: { all: async () => [] },
      auth: { isAuth: false },
      settings: settings as never,
      navigator: nav,
      refreshers: { home: async () => {}, bookings: async () => {}, messages: async () => {} },
    });
    expect(controller.appName).toBe(shown);
    const next = new Setting();
    next.appName = 'B';
    // Replaces the whole setting after the controller was made. The new name has to appear, so
    // appName must read the settings on access and not keep a copy from construction.
    settings.setting.value = next;
    expect(controller.appName).toBe('B');
  });
});
