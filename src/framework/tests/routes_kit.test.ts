/*
 * Exercises the route navigator together with the locator that holds controllers. A shared
 * `beforeEach` resets both, registers a base route table and opens "/root", so a test starts one
 * page deep. Tests push routes, some with a loader they settle by hand, and then look at the
 * stack, at the recorded route entries and at what the locator still holds. The recurring rule is
 * ownership: a controller registered for a page goes away with that page, also for lazy and nested
 * pages. The last group covers the locator's `putAsync` alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Service } from '../lifecycle';
import { locator } from '../locator';
import {
  nav,
  type Binding,
  type LoadedRoute,
  type RouteDef,
  type RouteEntry,
  type RouteMiddleware,
} from '../navigation';
import { overlays } from '../overlays';

const Page = () => null;
const names = () => nav.stack.map((e) => e.name);
/**
 * A zero timer fires only after the pending promise callbacks have run, so awaiting this lets a
 * settled load finish its follow-up work.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

class BookingController extends Controller {
  closes = 0;
  constructor(readonly bookingId: number) {
    super();
  }
  override onClose(): void {
    this.closes++;
  }
}

/**
 * Read by `auth` when a navigation asks for a redirect, not when the route is registered, so a
 * test can flip it after the set-up.
 */
let signedIn = false;
const auth: RouteMiddleware = { redirect: () => (signedIn ? null : '/login') };

/** A loader that answers when the test says so. */
function controlledLoader(loaded: LoadedRoute) {
  // One item is added per call of `load`, in call order: index 0 is the first attempt, index 1 the
  // retry.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<LoadedRoute>((resolve, reject) => {
        calls.push({ resolve: () => resolve(loaded), reject });
      }),
  );
  return { load, calls };
}

/**
 * Filled by `bookingBinding`, which makes this the proof of whether and for which entry the
 * binding ran. It is emptied in place between tests because the binding holds on to this same
 * array.
 */
const seen: RouteEntry[] = [];
const bookingBinding: Binding<{ id: number }> = {
  dependencies(route) {
    seen.push(route as RouteEntry);
    locator.lazyPut(BookingController, () => new BookingController(route.arguments.id));
  },
};

/**
 * Passes the base routes along with the extra ones, so a test can call it again after the set-up
 * and "/root" and "/login" are still in the table it hands over.
 */
function setRoutes(extra: RouteDef[] = []): void {
  nav.setRoutes([
    { name: '/root', page: Page },
    { name: '/login', page: Page },
    { name: '/settings', page: Page },
    { name: '/booking', page: Page, binding: bookingBinding as Binding, middlewares: [auth] },
    ...extra,
  ]);
}

// The routes are set before `start`, which opens "/root" by name. `signedIn` goes back to true
// because a test may have turned the user into a guest.
beforeEach(() => {
  nav.reset();
  locator.reset();
  overlays.reset();
  seen.length = 0;
  signedIn = true;
  setRoutes();
  void nav.start('/root');
});
afterEach(() => nav.reset());

describe('bindings know their route', () => {
  it('a binding is handed the entry it registers for, with its argument', () => {
    void nav.toNamed('/booking', { arguments: { id: 7 } });
    // The single row also shows that the binding ran once, and before `toNamed` returned.
    // Comparing keys ties the entry it got to the page now on top.
    expect(seen.map((e) => [e.name, e.arguments, e.key === nav.top?.key])).toEqual([
      ['/booking', { id: 7 }, true],
    ]);
    expect(locator.find(BookingController).bookingId).toBe(7);
    // A second booking page after the first closed gets its own controller and argument.
    nav.pop();
    void nav.toNamed('/booking', { arguments: { id: 8 } });
    // Had the first registration outlived its page, this would still find the controller made with
    // 7.
    expect(locator.find(BookingController).bookingId).toBe(8);
  });
});

describe('lazy routes', () => {
  const loaded = { page: Page, binding: bookingBinding as Binding };

  it('loads the module when first pushed, then runs its binding with the entry as owner', async () => {
    const { load, calls } = controlledLoader(loaded);
    setRoutes([{ name: '/lazy', load }]);
    expect(load).not.toHaveBeenCalled();
    void nav.toNamed('/lazy', { arguments: { id: 3 } });
    expect(load).toHaveBeenCalledTimes(1);
    // Held from before the load ends, so the later check can show that the binding receives this
    // very entry and not a copy made on arrival.
    const entry = nav.top!;
    expect(entry.pageLoad?.state).toBe('loading');
    expect(seen).toEqual([]);
    calls[0].resolve();
    await settle();
    expect(entry.pageLoad?.state).toBe('ready');
    expect(seen).toEqual([entry]);
    const controller = locator.find(BookingController);
    nav.pop();
    // The binding ran long after the push, yet popping the page closes the controller once:
    // ownership follows the entry, not the moment of registration.
    expect(controller.closes).toBe(1);
  });

  it('a guest on a guarded lazy route loads nothing and gets "/login"', () => {
    signedIn = false;
    const { load } = controlledLoader(loaded);
    setRoutes([{ name: '/lazy', load, middlewares: [auth] }]);
    void nav.toNamed('/lazy', { arguments: { id: 1 } });
    // The redirect is settled before the loader is called, so "/lazy" never joins the stack and
    // its module is not fetched for a guest.
    expect(names()).toEqual(['/root', '/login']);
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed load leaves the stack as it was and registers nothing; retry loads again', async () => {
    const { load, calls } = controlledLoader(loaded);
    setRoutes([{ name: '/lazy', load }]);
    void nav.toNamed('/lazy', { arguments: { id: 4 } });
    const entry = nav.top!;
    calls[0].reject(new Error('Failed to fetch dynamically imported module'));
    await settle();
    expect(entry.pageLoad?.state).toBe('failed');
    expect(String(entry.pageLoad?.error)).toContain('Failed to fetch');
    // The failed page stays open on top, which is what gives the user a place to retry from.
    expect(names()).toEqual(['/root', '/lazy']);
    expect(locator.isRegistered(BookingController)).toBe(false);

    // `retry` calls the loader again at once and raises `attempt` from 0 to 1. The entry keeps its
    // arguments, so the controller made after the second load still gets id 4.
    entry.pageLoad!.retry();
    expect(entry.pageLoad?.attempt).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve();
    await settle();
    expect(entry.pageLoad?.state).toBe('ready');
    expect(locator.find(BookingController).bookingId).toBe(4);
  });

  it('a binding of a loaded module that throws fails the load and keeps none of its registrations', async () => {
    // Kept in a variable because the test must count its closes after the locator has let go of
    // it.
    const half = new BookingController(0);
    const throwing: Binding = {
      dependencies() {
        // Registers before throwing, so there is something to undo: the registration has to go,
        // and the instance has to be closed exactly once.
        locator.put(BookingController, () => half);
        throw new Error('no repository');
      },
    };
    setRoutes([{ name: '/lazy', load: () => Promise.resolve({ page: Page, binding: throwing }) }]);
    void nav.toNamed('/lazy');
    await settle();
    expect(nav.top?.pageLoad?.state).toBe('failed');
    expect(locator.isRegistered(BookingController)).toBe(false);
    expect(half.closes).toBe(1);
  });

  it('a page closed while its module loads runs no binding', async () => {
    const { load, calls } = controlledLoader(loaded);
    setRoutes([{ name: '/lazy', load }]);
    void nav.toNamed('/lazy', { arguments: { id: 5 } });
    // Closed before the module arrives. A binding run after this would register a controller for a
    // page that can no longer close it.
    nav.pop();
    calls[0].resolve();
    await settle();
    expect(seen).toEqual([]);
    expect(locator.isRegistered(BookingController)).toBe(false);
  });
});

describe('nested navigators and the system back', () => {
  class LanguageController extends Controller {}
  // Builds routes for the nested navigator on demand; a name outside "/settings/" gives null,
  // meaning no such page.
  const generate = (name: string): RouteDef | null =>
    name.startsWith('/settings/') ? { name, page: Page } : null;

  // Before the back, the nested stack holds language and theme_mode over the main stack "/root",
  // "/settings". With true only theme_mode goes; with false "/settings" itself is popped and the
  // nested stack ends empty.
  it.each([
    [true, ['/settings/language'], ['/root', '/settings']],
    // without it the host page's back rule closes the page, and its nested stack with it
    [false, [], ['/root']],
  ])(
    'with popOnBack %s the system back pops the nested stack first',
    async (popOnBack, nested, main) => {
      void nav.toNamed('/settings');
      const inner = nav.nested(1);
      inner.attach('/settings/language', generate, undefined, { popOnBack });
      // The `id` picks the navigator: 1 matches `nav.nested(1)`, so the page lands on the inner
      // stack and the main one keeps its two pages.
      void nav.toNamed('/settings/theme_mode', { id: 1 });
      await nav.systemBack();
      expect(inner.stack.map((e) => e.name)).toEqual(nested);
      expect(names()).toEqual(main);
    },
  );

  it('goes to the host page once the nested stack is at its first page', async () => {
    void nav.toNamed('/settings');
    // Only the first nested page is open, so there is nothing to pop inside and the back closes
    // the host page.
    nav.nested(1).attach('/settings/language', generate);
    await nav.systemBack();
    expect(names()).toEqual(['/root']);
  });

  it('what is made outside a binding on a nested page belongs to that nested page', () => {
    void nav.toNamed('/settings');
    const inner = nav.nested(1);
    inner.attach('/settings/language', generate);
    void nav.toNamed('/settings/theme_mode', { id: 1 });
    // e.g. an event handler of the nested page registering a controller
    const made = locator.put(LanguageController, () => new LanguageController());
    // The owner is the top page of the inner stack, not "/settings" below it. Popping that inner
    // page therefore removes the controller while the host page stays open.
    expect(locator.instancesOwnedBy(inner.top!.key)).toEqual([made]);
    inner.pop();
    expect(locator.isRegistered(LanguageController)).toBe(false);
    expect(names()).toEqual(['/root', '/settings']);
  });
});

describe('putAsync closes what it drops', () => {
  class Messaging extends Service {
    closes = 0;
    override onClose(): void {
      this.closes++;
    }
  }

  it('an instance whose key was registered while it initialised is closed', async () => {
    const late = new Messaging();
    const first = new Messaging();
    const started = locator.putAsync(
      Messaging,
      () => late,
      async (m) => {
        // Takes the key while `late` is still initialising. The earlier registration wins: the
        // promise gives `first`, and `late`, which no caller will receive, is closed.
        locator.put(Messaging, () => first, { permanent: true });
        return m;
      },
    );
    await expect(started).resolves.toBe(first);
    expect([late.closes, first.closes]).toEqual([1, 0]);
  });

  it('an instance whose initialiser failed is closed and nothing is registered', async () => {
    const made = new Messaging();
    await expect(
      locator.putAsync(
        Messaging,
        () => made,
        () => Promise.reject(new Error('denied')),
      ),
    ).rejects.toThrow('denied');
    // The instance was built before its initialiser rejected, so it must be closed even though it
    // was never registered; the caller still gets the error.
    expect(made.closes).toBe(1);
    expect(locator.isRegistered(Messaging)).toBe(false);
  });
});
