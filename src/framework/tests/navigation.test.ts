/*
 * Drives the navigation stack without drawing anything and checks which routes are open, which
 * bindings ran and how the promises of opened pages settle. Bindings write their name to a shared
 * list and then register controllers in the shared locator, so one can follow a route from opening
 * to the disposal of what it made. The navigator, the locator and the overlays are module-level
 * objects, so each test first sets the route table again and restarts at "/root". Nested stacks
 * are attached by hand here, in place of a host component.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from '../lifecycle';
import { locator } from '../locator';
import { nav, type Binding, type RouteDef, type RouteMiddleware } from '../navigation';
import { overlays } from '../overlays';

/**
 * Nothing is rendered in these tests; the route table merely needs a component to point to.
 */
const Page = () => null;

class RootController extends Controller {
  closes = 0;
  override onClose(): void {
    this.closes++;
  }
}
class ProfileController extends Controller {}
class LanguageController extends Controller {
  closes = 0;
  override onClose(): void {
    this.closes++;
  }
}

let signedIn = false;
/**
 * Null lets the route open and a string names where to go instead. The flag is read at each call,
 * so a test can sign in after the table was built.
 */
const auth: RouteMiddleware = { redirect: () => (signedIn ? null : '/login') };
const bindingRuns: string[] = [];
/**
 * The name is recorded before the function runs, so a binding that throws still shows up in the
 * list.
 */
const binding = (name: string, fn: () => void = () => {}): Binding => ({
  dependencies: () => {
    bindingRuns.push(name);
    fn();
  },
});

const routes: RouteDef[] = [
  {
    name: '/root',
    page: Page,
    binding: binding('root', () => locator.lazyPut(RootController, () => new RootController())),
  },
  { name: '/login', page: Page, binding: binding('login'), transition: 'zoom' },
  {
    name: '/profile',
    page: Page,
    binding: binding('profile', () =>
      locator.lazyPut(ProfileController, () => new ProfileController()),
    ),
    middlewares: [auth],
  },
  { name: '/help', page: Page, binding: binding('help') },
  { name: '/settings', page: Page, given: () => ({ built: Date.now() }) },
];

/**
 * Names from bottom to top, so the last one is the page on top.
 */
const names = () => nav.stack.map((e) => e.name);
/**
 * A macrotask, so promise callbacks that are already due have run by the time it resolves. The
 * tests use it to show that a promise is still pending.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place because the bindings hold on to this very array. It comes before start, so
  // each test begins with the single entry "root".
  bindingRuns.length = 0;
  signedIn = false;
  nav.setRoutes(routes);
  void nav.start('/root');
});

describe('opening routes', () => {
  it('opening the current route again changes nothing', async () => {
    const before = nav.stack;
    await expect(nav.toNamed('/root')).resolves.toBeUndefined();
    expect(nav.stack).toEqual(before);
    // The one entry comes from the start before the test; opening the current route did not run
    // its binding a second time.
    expect(bindingRuns).toEqual(['root']);
  });

  it('each entry has a unique key, its arguments and its transition', () => {
    void nav.toNamed('/login', { arguments: { a: 1 } });
    const [root, login] = nav.stack;
    expect(root.key).not.toBe(login.key);
    // The first page is drawn in place; later pages use the table's or the default transition.
    expect(root.transition).toBe('none');
    // The table names "zoom" for "/login". "/help" names none and gets the default, "cupertino",
    // further down.
    expect(login.transition).toBe('zoom');
    expect(nav.arguments).toEqual({ a: 1 });
    expect(nav.previousRoute).toBe('/root');
    void nav.toNamed('/help');
    expect(nav.top?.transition).toBe('cupertino');
  });

  it('a guest on a guarded route gets "/login" without argument and the guarded binding does not run', async () => {
    // The caller asked for "/profile" but gets "/login" in its place, and its promise follows that
    // page: it stays pending while "/login" is open and settles with the value given to pop.
    const done = nav.toNamed('/profile', { arguments: { id: 7 } });
    expect(names()).toEqual(['/root', '/login']);
    // The id was meant for the guarded page, so the page that replaces it must not receive it.
    expect(nav.arguments).toBeUndefined();
    expect(bindingRuns).toEqual(['root', 'login']);
    expect(locator.isRegistered(ProfileController)).toBe(false);
    let settled = false;
    void done.then(() => (settled = true));
    await tick();
    expect(settled).toBe(false);
    nav.pop('ok');
    await expect(done).resolves.toBe('ok');
  });

  it('a guard sending the user to the page already shown opens nothing', async () => {
    void nav.toNamed('/login');
    // The guard points to "/login", which is already on top. This is treated like opening the
    // current route: no new entry, and the promise settles at once.
    await expect(nav.toNamed('/profile')).resolves.toBeUndefined();
    expect(names()).toEqual(['/root', '/login']);
  });

  it('a signed-in user gets the guarded route', () => {
    signedIn = true;
    void nav.toNamed('/profile');
    expect(names()).toEqual(['/root', '/profile']);
    expect(bindingRuns).toContain('profile');
  });

  it('an unknown route opens nothing and settles at once', async () => {
    // A promise left pending here would leave the caller waiting for a page that does not exist.
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(names()).toEqual(['/root']);
  });
});

describe('the promise of toNamed', () => {
  // Each row is a different way for "/login" to leave the stack. Only pop can carry a value; the
  // others settle with undefined, so an awaiting caller is released in every row.
  it.each([
    ['pop with its result', () => nav.pop(42), 42],
    ['replace', () => void nav.offNamed('/help'), undefined],
    ['clear', () => void nav.offAllNamed('/login'), undefined],
    ['remove-until', () => void nav.offNamedUntil('/root', nav.untilRoute('/root')), undefined],
  ])('settles on %s', async (_label, leave, expected) => {
    const done = nav.toNamed('/login');
    leave();
    await expect(done).resolves.toBe(expected);
  });

  it('stays pending while a route above it comes and goes', async () => {
    const done = nav.toNamed('/login');
    let settled = false;
    void done.then(() => (settled = true));
    void nav.toNamed('/help');
    // Closes "/help" and settles the promise of that page alone; "/login" is on top again but has
    // not left.
    nav.pop();
    await tick();
    expect(settled).toBe(false);
  });
});

describe('removing routes', () => {
  it('offNamedUntil keeps the topmost match and pushes above it', () => {
    void nav.toNamed('/help');
    void nav.toNamed('/login');
    // From "/root", "/help", "/login" the top two are removed and the matching "/root" stays. The
    // new "/root" is pushed above it, although toNamed would do nothing when that name is already
    // on top.
    void nav.offNamedUntil('/root', nav.untilRoute('/root'), { arguments: 1 });
    expect(names()).toEqual(['/root', '/root']);
    expect(nav.arguments).toBe(1);
  });

  it('offNamedUntil with no match left removes everything', () => {
    void nav.toNamed('/help');
    // No "/settings" is on the stack, so the search runs past the bottom and even the first page
    // goes. "/login" is then the only entry.
    void nav.offNamedUntil('/login', nav.untilRoute('/settings'));
    expect(names()).toEqual(['/login']);
  });

  it('offAllNamed disposes what every route made, but no permanent registration', () => {
    // Made while "/root" is on top, so this instance belongs to that entry and must close with it.
    const first = locator.find(RootController);
    void nav.toNamed('/login');
    const kept = locator.put(LanguageController, () => new LanguageController(), {
      permanent: true,
    });
    void nav.offAllNamed('/root');
    expect(first.closes).toBe(1);
    // The new "/root" entry ran its binding again, so there is a factory to make a fresh instance
    // from.
    expect(locator.find(RootController)).not.toBe(first);
    expect(kept.closes).toBe(0);
    expect(locator.find(LanguageController)).toBe(kept);
  });

  it('pop never removes the last page', () => {
    expect(nav.canPop()).toBe(false);
    // False tells the caller that nothing was closed.
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/root']);
  });

  it('a function of given values is asked on every read', () => {
    let n = 0;
    // The function counts its calls. Two reads of given yield 1 and then 2, so code that needs one
    // consistent value has to read it once and keep it.
    nav.setRoutes([...routes, { name: '/count', page: Page, given: () => ({ n: ++n }) }]);
    void nav.toNamed('/count');
    expect(nav.top?.given).toEqual({ n: 1 });
    expect(nav.top?.given).toEqual({ n: 2 });
  });
});

describe('back', () => {
  it('closes snackbar, then sheet, then drawer, then the page', async () => {
    void nav.toNamed('/help');
    overlays.openDrawer();
    const sheet = overlays.openBottomSheet(() => null);
    overlays.showSnackbar({ message: 'hello' });
    const steps: string[] = [];
    // One letter per open layer, then the route: S for snackbar, B for sheet or dialog, D for
    // drawer. Before the first step this would read "SBD/help".
    const state = () =>
      `${overlays.isSnackbarOpen ? 'S' : '-'}${overlays.hasOverlay ? 'B' : '-'}${overlays.isDrawerOpen ? 'D' : '-'}${nav.currentRoute}`;
    // Four layers are open, counting the page, and each back closes exactly one. The result
    // "--D/help" also shows that hasOverlay does not count the drawer.
    for (let i = 0; i < 4; i++) {
      await nav.back();
      steps.push(state());
    }
    expect(steps).toEqual(['-BD/help', '--D/help', '---/help', '---/root']);
    // Closing the sheet by back gives no value but still settles its result.
    await expect(sheet.result).resolves.toBeUndefined();
  });

  it('a drawer left open under a pushed page is not what back closes there', async () => {
    overlays.openDrawer(); // on "/root"
    void nav.toNamed('/help'); // a drawer entry opens a page without closing the drawer
    // The drawer belongs to the page it was opened on, so it does not count as open while "/help"
    // is on top. It counts again once "/root" is back.
    expect(overlays.isDrawerOpen).toBe(false);
    await nav.back();
    expect(nav.currentRoute).toBe('/root');
    expect(overlays.isDrawerOpen).toBe(true);
    await nav.back();
    expect(overlays.isDrawerOpen).toBe(false);
    expect(nav.currentRoute).toBe('/root');
  });

  it('the system back is not swallowed by a snackbar', async () => {
    void nav.toNamed('/help');
    overlays.showSnackbar({ message: 'Tap again to leave!' });
    // Unlike back, this skips the snackbar: the page closes on the first press and the message
    // stays. Otherwise a hint to tap again would use up the very tap it asks for.
    await nav.systemBack();
    expect(nav.currentRoute).toBe('/root');
    expect(overlays.isSnackbarOpen).toBe(true);
  });

  it('a will-pop interceptor may keep the page', async () => {
    void nav.toNamed('/help');
    let allow = false;
    // The interceptor is tied to the key of one stack entry, not to a route name. It is asked at
    // each back, so changing allow affects the next press.
    nav.setWillPop(nav.top!.key, async () => allow);
    await nav.back();
    expect(nav.currentRoute).toBe('/help');
    allow = true;
    await nav.back();
    expect(nav.currentRoute).toBe('/root');
  });

  it('a page closed while its interceptor was deciding is not followed by a second pop', async () => {
    void nav.toNamed('/help');
    void nav.toNamed('/login');
    let decide!: (leave: boolean) => void;
    // Hands the resolve function to the test, which can then close the page while the question is
    // still open.
    nav.setWillPop(nav.top!.key, () => new Promise<boolean>((r) => (decide = r)));
    const pressed = nav.back();
    nav.pop(); // something else closed "/login" meanwhile
    // The answer is yes, but the page it was about has already gone. Acting on it would remove
    // "/help", which nobody asked to close.
    decide(true);
    await pressed;
    expect(names()).toEqual(['/root', '/help']);
  });

  it('back on the last page leaves the app', async () => {
    let left = 0;
    nav.onLeaveApp(() => left++);
    await nav.back();
    expect(left).toBe(1);
    // The last page stays on the stack; leaving is left to the registered callback.
    expect(names()).toEqual(['/root']);
  });

  it('a page leaving takes its dialog and drawer with it', async () => {
    void nav.toNamed('/help');
    overlays.openDrawer();
    const dialog = overlays.openDialog(() => null);
    nav.pop();
    // Awaiting a dialog must not hang when its page goes away, so the result settles with
    // undefined.
    await expect(dialog.result).resolves.toBeUndefined();
    expect(overlays.isDrawerOpen).toBe(false);
  });
});

describe('nested navigator', () => {
  // Resolves names for the inner stack only. "/profile" carries the guard, and null in the default
  // branch means that no page exists for the name.
  const nestedRoutes = (name: string): RouteDef | null => {
    switch (name) {
      case '/settings/language':
        return {
          name,
          page: Page,
          binding: binding('language', () =>
            locator.lazyPut(LanguageController, () => new LanguageController()),
          ),
        };
      case '/profile':
        return { name, page: Page, middlewares: [auth] };
      case '/settings/theme_mode':
        return { name, page: Page };
      default:
        return null;
    }
  };

  it('starts at its initial route, pushes by id and owns its registrations', () => {
    void nav.toNamed('/settings');
    const inner = nav.nested(1);
    // Attaching opens the initial route, so its binding has run and the inner stack has one entry
    // when this returns.
    inner.attach('/settings/language', nestedRoutes);
    expect(inner.stack.map((e) => e.name)).toEqual(['/settings/language']);
    // The controller should belong to the inner page. Without withOwner, the find would credit it
    // to the page on top of the main stack.
    const lang = locator.withOwner(inner.top!.key, () => locator.find(LanguageController));

    void nav.toNamed('/settings/theme_mode', { id: 1 });
    void nav.toNamed('/settings/theme_mode', { id: 1 }); // the main page is "/settings": pushed twice
    expect(inner.stack.map((e) => e.name)).toEqual([
      '/settings/language',
      '/settings/theme_mode',
      '/settings/theme_mode',
    ]);
    expect(nav.currentRoute).toBe('/settings');
    expect(inner.canPop()).toBe(true);
    // Two pops remove both "/settings/theme_mode" entries. The language page is still there, so
    // its controller must not have been closed.
    inner.pop();
    inner.pop();
    expect(lang.closes).toBe(0);

    // leaving the host page drops the nested stack and its controllers
    nav.pop();
    expect(inner.stack).toHaveLength(0);
    expect(lang.closes).toBe(1);
    expect(locator.isRegistered(LanguageController)).toBe(false);
  });

  it('an unknown nested name makes no page; a nested guard sends a guest to the main "/login"', () => {
    void nav.toNamed('/settings');
    const inner = nav.nested(1);
    inner.attach('/settings/language', nestedRoutes);
    void nav.toNamed('/elsewhere', { id: 1 });
    expect(inner.stack).toHaveLength(1);
    // The guard refuses a guest, and the redirect goes to the main stack and not the inner one:
    // "/login" covers the whole "/settings" page, whose inner stack keeps its single entry.
    void nav.toNamed('/profile', { id: 1 });
    expect(inner.stack).toHaveLength(1);
    expect(names()).toEqual(['/root', '/settings', '/login']);
  });
});

describe('a binding that fails', () => {
  class Half extends Controller {
    closes = 0;
    override onClose(): void {
      this.closes++;
    }
  }

  it('opens no page, drops what the binding registered and rejects the caller', async () => {
    // Made outside the factory so that its close count can be read after the locator has dropped
    // it.
    const half = new Half();
    nav.setRoutes([
      ...routes,
      {
        name: '/broken',
        page: Page,
        binding: binding('broken', () => {
          // Registering comes before the throw, so there is something to roll back when the
          // binding fails.
          locator.put(Half, () => half);
          throw new Error('no repository');
        }),
      },
    ]);
    let opening: Promise<unknown> | undefined;
    // toNamed must not throw at the call itself; the error reaches the caller through the returned
    // promise, which is kept here to be checked next.
    expect(() => (opening = nav.toNamed('/broken'))).not.toThrow();
    await expect(opening).rejects.toThrow('no repository');
    expect(names()).toEqual(['/root']);
    expect(locator.isRegistered(Half)).toBe(false);
    // The rollback does more than forget the registration: it closes the instance, and does so
    // once.
    expect(half.closes).toBe(1);
  });
});
