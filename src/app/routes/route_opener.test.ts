// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Message } from '../models';
import { nav } from './app_routes';
import { installRouteOpener, ROUTE_OPENER_FLAG } from './route_opener';

/**
 * Both hooks are optional because installRouteOpener adds them only when the flag is set, and
 * because the cleanup below may only `delete` optional properties.
 */
type Hooks = {
  __openRoute?: (name: string, json: unknown) => void;
  __shownRoute?: () => unknown;
};
const hooks = window as unknown as Hooks;

// The hooks sit on the `window` that these tests share, so one left behind would break the check
// that nothing is added without the flag. Restoring the mocks gives `nav.toNamed` its real
// behaviour back.
afterEach(() => {
  delete hooks.__openRoute;
  delete hooks.__shownRoute;
  vi.restoreAllMocks();
});

describe('the test opener of routes', () => {
  it('adds nothing to the page without the flag', () => {
    installRouteOpener({ getItem: () => null });
    expect(hooks.__openRoute).toBeUndefined();
    expect(hooks.__shownRoute).toBeUndefined();
  });

  it('with the flag, opens "/e_service" with a record rebuilt from JSON', () => {
    // The spy stands in for the navigation, so no page opens. The opener calls `toNamed`
    // synchronously and discards its promise, which is why the recorded call can be read without
    // waiting.
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    installRouteOpener({ getItem: (k) => (k === ROUTE_OPENER_FLAG ? 'on' : null) });
    hooks.__openRoute?.('/e_service', { eService: { id: '4', name: 'Cut' } });
    const [name, opts] = toNamed.mock.calls[0] as [string, { arguments: Record<string, unknown> }];
    expect(name).toBe('/e_service');
    expect(opts.arguments.heroTag).toBe('');
    expect((opts.arguments.eService as { id: string; name: string }).name).toBe('Cut');
  });

  it('opens "/chat" as the booking page does: the salon name and its staff, or a stored id', () => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    installRouteOpener({ getItem: (k) => (k === ROUTE_OPENER_FLAG ? 'on' : null) });
    hooks.__openRoute?.('/chat', { name: 'Glamour', users: [{ id: '3', name: 'Ava' }] });
    hooks.__openRoute?.('/chat', { id: 'c1' });
    const [fresh, stored] = toNamed.mock.calls.map(
      (c) => (c[1] as { arguments: Message }).arguments,
    );
    expect([fresh.hasData, fresh.name, fresh.users?.map((u) => u.name)]).toEqual([
      false,
      'Glamour',
      ['Ava'],
    ]);
    // A missing `users` list stays undefined and does not become an empty list, so a stored chat
    // is opened by its id alone.
    expect([stored.id, stored.users]).toEqual(['c1', undefined]);
  });
});
