import { describe, expect, it } from 'vitest';
import { captureLogs, locator, nav } from '../../../../framework';
import { AccountController } from './account_controller';

function setUp(signOut: () => Promise<void> = async () => {}) {
  const calls: string[] = [];
  const controller = new AccountController(async () => void calls.push('count'), {
    signOut: async () => {
      // Recorded before waiting, so a sign-out that fails still appears in the list.
      calls.push('signOut');
      await signOut();
    },
    changePage: async (i) => void calls.push(`page ${i}`),
  });
  return { calls, controller };
}

describe('AccountController', () => {
  it('refreshes the notifications count when it is first looked up, and logs a failure', async () => {
    const logs = captureLogs();
    const { calls, controller } = setUp();
    locator.lazyPut(AccountController, () => controller);
    // The controller already exists at this point, so the empty list shows that the count starts
    // with the first lookup, not in the constructor.
    expect(calls).toEqual([]);
    locator.find(AccountController);
    expect(calls).toEqual(['count']);

    locator.reset();
    locator.lazyPut(
      AccountController,
      () => new AccountController(() => Promise.reject(new Error('offline'))),
    );
    locator.find(AccountController);
    // The rejection is handled in a promise callback; a zero timeout lets that callback run before
    // the logs are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.lines.some((l) => l.includes('offline'))).toBe(true);
  });

  it('logs out, then shows home; a failed hosted sign-out is shown and home still shows', async () => {
    const ok = setUp();
    await ok.controller.logout();
    expect(ok.calls).toEqual(['signOut', 'page 0']);

    const logs = captureLogs();
    const failing = setUp(() => Promise.reject(new Error('network-request-failed')));
    await failing.controller.logout();
    expect(failing.calls).toEqual(['signOut', 'page 0']);
    // `failureText()` passes on the bare message, without the "Error:" prefix that `String(error)`
    // would add.
    expect(logs.lines).toContain('[Error] network-request-failed');
  });

  it('switches bookings and messages in place and pushes the other links', async () => {
    nav.setRoutes(['/root', '/help'].map((name) => ({ name, page: () => null })));
    nav.start('/root');
    const { calls, controller } = setUp();
    await controller.showPage(1);
    await controller.showPage(2);
    // Not awaited: the current route must already have changed when the call returns.
    void controller.open('/help');
    expect(calls).toEqual(['page 1', 'page 2']);
    expect(nav.currentRoute).toBe('/help');
  });
});
