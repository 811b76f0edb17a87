// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Booking, Message } from '../models';
import { nav } from '../routes/app_routes';
import {
  BROWSER_TEST_HOOKS_KEY,
  installBrowserTestHooks,
  type BrowserTestHooks,
} from './browser_test_hooks';

const flagged = { getItem: (k: string) => (k === BROWSER_TEST_HOOKS_KEY ? '1' : null) };

function install(): BrowserTestHooks {
  const target: { appTestHooks?: unknown } = {};
  installBrowserTestHooks(flagged, target);
  return target.appTestHooks as BrowserTestHooks;
}

afterEach(() => {
  // The nav object is shared by these tests, so a spy left in place would outlive its test, while
  // each one reads the recorded calls from index 0 as its own.
  vi.restoreAllMocks();
});

describe('the browser tests\u2019 way into the app', () => {
  it('adds nothing without the flag', () => {
    const target: { appTestHooks?: unknown } = {};
    installBrowserTestHooks({ getItem: () => null }, target);
    installBrowserTestHooks({ getItem: () => 'on' }, target);
    expect(target.appTestHooks).toBeUndefined();
  });

  it('opens "/e_service" with a record rebuilt from JSON', () => {
    // The stub must return a promise, because open() chains catch() onto what toNamed returns; a
    // bare undefined would throw there.
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    install().open('/e_service', { eService: { id: '4', name: 'Cut' } });
    const [name, opts] = toNamed.mock.calls[0] as [string, { arguments: Record<string, unknown> }];
    expect(name).toBe('/e_service');
    // The JSON names no heroTag, so the argument is expected to hold an empty string, not
    // undefined.
    expect(opts.arguments.heroTag).toBe('');
    expect((opts.arguments.eService as { id: string; name: string }).name).toBe('Cut');
  });

  it('opens "/chat" as the booking page does: the salon name and its staff, or a stored id', () => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const hooks = install();
    hooks.open('/chat', { name: 'Glamour', users: [{ id: '3', name: 'Ava' }] });
    hooks.open('/chat', { id: 'c1' });
    // Calls are recorded in the order of the two open() calls, so the first message comes from the
    // name and staff, the second from the id alone.
    const [fresh, stored] = toNamed.mock.calls.map(
      (c) => (c[1] as { arguments: Message }).arguments,
    );
    expect([fresh.hasData, fresh.name, fresh.users?.map((u) => u.name)]).toEqual([
      false,
      'Glamour',
      ['Ava'],
    ]);
    // With no users array in the JSON, users stays undefined; an empty list would not match.
    expect([stored.id, stored.users]).toEqual(['c1', undefined]);
  });

  it('opens the booking form as the e-service page does: one service, its salon, no options', () => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    // The salon is nested in the service's JSON and not passed beside it: the booking takes salon
    // "2" from service "7".
    install().open('/book_e_service', { eService: { id: '7', salon: { id: '2', name: 'Ink' } } });
    const { booking } = (toNamed.mock.calls[0]?.[1] as { arguments: { booking: Booking } })
      .arguments;
    expect([booking.eServices?.map((e) => e.id), booking.salon?.id, booking.options]).toEqual([
      ['7'],
      '2',
      [],
    ]);
  });

  it('hands a route that takes no record its JSON as it is', () => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    install().open('/help', { id: '1' });
    // The whole options object is compared, so a wrapped or rebuilt argument, or an additional
    // defined key, fails here.
    expect(toNamed.mock.calls[0]?.[1]).toEqual({ arguments: { id: '1' } });
  });
});
