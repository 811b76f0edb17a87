/*
 * Pins down when navigation runs a lazy route's `data`, `load` and binding, and what prefetching
 * may run. The fake routes write each step into the shared `events` log, which the tests compare
 * with an exact order. Module promises stay pending until a test settles them through `modules`,
 * so the state before and after a module arrives can be checked separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../log';
import { nav, type RouteDef, type RouteEntry, type RouteMiddleware } from '../navigation';

const Page = () => null;

let signedIn = false;
/**
 * Reads `signedIn` on each call, so a test can flip it after the routes are registered.
 */
const auth: RouteMiddleware = { redirect: () => (signedIn ? null : '/login') };

/** What happened, in order: data started, module asked for, binding run. */
let events: string[] = [];
/** The module of each lazy route, settled by the test. */
let modules: Map<string, { resolve: () => void; reject: (e: unknown) => void }>;

/**
 * Calling `load` is what fills `modules`, so a test can settle a route only after it was pushed or
 * prefetched. Loading the same name again replaces the earlier entry. `extra` is spread last and
 * wins over the defaults.
 */
function lazyRow(name: string, extra: Partial<RouteDef> = {}): RouteDef {
  return {
    name,
    load: () => {
      events.push(`load ${name}`);
      return new Promise((resolve, reject) => {
        modules.set(name, {
          resolve: () =>
            resolve({
              page: Page,
              binding: {
                dependencies: (route: RouteEntry) => {
                  events.push(`binding ${name} with ${String(route.data)}`);
                },
              },
            }),
          reject,
        });
      });
    },
    ...extra,
  } as RouteDef;
}

/**
 * A zero timeout fires after the pending promise callbacks, so reactions to a settled module have
 * run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  events = [];
  modules = new Map();
  signedIn = false;
  nav.setRoutes([
    { name: '/root', page: Page },
    { name: '/login', page: Page },
    lazyRow('/salon', {
      data: (route: RouteEntry) => {
        events.push(`data /salon for ${String(route.arguments)}`);
        return `answer for ${String(route.arguments)}`;
      },
    }),
    lazyRow('/checkout', {
      middlewares: [auth],
      data: () => {
        events.push('data /checkout');
        return 'methods';
      },
    }),
    lazyRow('/help'),
  ] as RouteDef[]);
  void nav.start('/root');
});

describe("a route's first request", () => {
  it('starts at the push, before the module arrives, and is handed to the binding', async () => {
    void nav.toNamed('/salon', { arguments: 's1' });
    // Nothing was awaited yet, so both entries must be written synchronously inside `toNamed`,
    // with `data` first.
    expect(events).toEqual(['data /salon for s1', 'load /salon']);
    expect(nav.top?.data).toBe('answer for s1');
    modules.get('/salon')!.resolve();
    await tick();
    expect(events).toEqual([
      'data /salon for s1',
      'load /salon',
      'binding /salon with answer for s1',
    ]);
  });

  it.each([
    ['a guest (the guard sends to "/login")', false, [] as string[]],
    ['a signed-in user', true, ['data /checkout', 'load /checkout']],
  ])('behind a guard, for %s', (_label, user, expected) => {
    signedIn = user;
    void nav.toNamed('/checkout');
    // For the guest the list stays empty: the redirect must be decided before `data` or `load`
    // runs.
    expect(events).toEqual(expected);
    expect(nav.currentRoute).toBe(user ? '/checkout' : '/login');
  });

  it('a row without one leaves `data` undefined', () => {
    void nav.toNamed('/help');
    expect(nav.top?.data).toBeUndefined();
  });

  it('a throw is logged and the page still opens, without data', () => {
    const logs = captureLogs();
    nav.setRoutes([
      { name: '/root', page: Page },
      lazyRow('/salon', {
        data: () => {
          throw new Error('no client');
        },
      }),
    ] as RouteDef[]);
    void nav.toNamed('/salon');
    // Restored before the expectations, so a failing one cannot leave the capture in place.
    logs.restore();
    expect(nav.currentRoute).toBe('/salon');
    expect(nav.top?.data).toBeUndefined();
    expect(logs.lines.join('\n')).toContain('no client');
  });

  it('a rejection nobody awaits is not reported as unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      nav.setRoutes([
        { name: '/root', page: Page },
        lazyRow('/salon', { data: () => Promise.reject(new Error('offline')) }),
      ] as RouteDef[]);
      void nav.toNamed('/salon');
      nav.pop();
      // Node reports an unhandled rejection only after the promise callbacks have drained, so the
      // listener must stay attached while these ticks pass.
      await tick();
      await tick();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is process-wide and would outlive a failed expectation without `finally`.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('prefetching the code of linked pages', () => {
  it('asks for each module once, runs no binding and no first request', () => {
    nav.prefetch(['/salon', '/help', '/salon']);
    expect(events).toEqual(['load /salon', 'load /help']);
    modules.get('/salon')!.resolve();
    // No tick since `resolve()`, so the repeat must be suppressed before any callback on the
    // module has run.
    nav.prefetch(['/salon']);
    expect(events).toEqual(['load /salon', 'load /help']);
  });

  it.each([
    ['a guest', false, [] as string[]],
    ['a signed-in user', true, ['load /checkout']],
  ])('of a guarded page, for %s', (_label, user, expected) => {
    signedIn = user;
    nav.prefetch(['/checkout']);
    expect(events).toEqual(expected);
  });

  it('skips pages of the first bundle and unknown names; a failed fetch is asked again later', async () => {
    nav.prefetch(['/root', '/nowhere', '/help']);
    expect(events).toEqual(['load /help']);
    modules.get('/help')!.reject(new Error('offline'));
    // Lets the rejection be handled first; the second prefetch then adds another `load /help`.
    await tick();
    nav.prefetch(['/help']);
    expect(events).toEqual(['load /help', 'load /help']);
  });
});
