/*
 * Exercises the wallet form's rules for creating, renaming and deleting, with the server and the
 * page moves replaced by recorders. Each controller test builds its parts with make, runs onInit
 * to read the argument, acts, then looks at what was sent, how often the form was left and which
 * messages were logged. The change record is the real one, so its stale flag depends on the clock
 * set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, FakeClock, setClock, type CapturedLogs } from '../../../../framework';
import { Wallet } from '../../../models';
import { validateWalletName, WalletFormController } from './wallet_form_controller';
import { WalletChanges, type WalletWrites } from './wallet_ports';

const ID = 'aaaaaaaa-1111-4111-8111-aaaaaaaaaaaa';

/**
 * Records each write and then answers as the test has set it up: after a wait if hold is on, with
 * an error if failure is set, else with a value. The settings stay in force until the test changes
 * them.
 */
class FakeWrites implements WalletWrites {
  sent: { op: string; body: Record<string, unknown> }[] = [];
  failure: Error | null = null;
  deleteAnswer = true;
  private release: (() => void) | null = null;
  hold = false;

  private async answer<T>(op: string, w: Wallet, value: T): Promise<T> {
    // Recorded before any wait or failure, so sent counts attempts, not successes. The JSON is
    // taken at call time and shows the body as it was then.
    this.sent.push({ op, body: w.toJson() });
    // There is one release slot, so finish lets go only the latest held call. The failure is
    // looked at after the wait and can still be set while the call is held.
    if (this.hold) await new Promise<void>((r) => (this.release = r));
    if (this.failure) throw this.failure;
    return value;
  }
  finish(): void {
    this.release?.();
  }
  createWallet(w: Wallet) {
    return this.answer('create', w, w);
  }
  updateWallet(w: Wallet) {
    return this.answer('update', w, w);
  }
  deleteWallet(w: Wallet) {
    return this.answer('delete', w, this.deleteAnswer);
  }
}

/**
 * Builds the controller without starting it: until a test awaits onInit, the argument is unread
 * and the form is in create mode.
 */
function make(argument?: unknown) {
  const repo = new FakeWrites();
  const changes = new WalletChanges();
  let left = 0;
  const controller = new WalletFormController({
    paymentRepository: repo,
    changes,
    argument,
    pages: {
      openForm: () => Promise.resolve(),
      leaveForm: () => {
        left++;
        return Promise.resolve();
      },
      back: () => Promise.resolve(),
    },
  });
  // The count goes out as a function because a plain number would be fixed at 0 here.
  return { controller, repo, changes, left: () => left };
}

function shown(logs: CapturedLogs): string[] {
  // Snackbars are read from the captured log; the filter drops other lines, such as the "wallet to
  // create" one the controller writes before sending.
  return logs.lines.filter((l) => l.startsWith('[Success]') || l.startsWith('[Error]'));
}

let logs: CapturedLogs;
let fake: FakeClock;
beforeEach(() => {
  // markChanged stores a deadline counted from the clock, so the clock is set before any test
  // makes a change. Months count from 0 in Date.UTC: 5 is June.
  fake = new FakeClock(Date.UTC(2026, 5, 1, 12, 0));
  setClock(fake);
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('validateWalletName', () => {
  // Trimming serves only the emptiness check: three spaces trim to nothing and fail, while " x "
  // passes and its spaces stay in the text.
  it.each([
    ['', 'Field is required'],
    ['   ', 'Field is required'],
    ['Travel', null],
    [' x ', null],
  ])('%j → %s', (text, message) => {
    expect(validateWalletName(text)).toBe(message);
  });
});

describe('WalletFormController', () => {
  it('without an argument it creates, with an empty name and no message', async () => {
    const { controller } = make();
    await controller.onInit();
    expect(controller.isCreateForm).toBe(true);
    expect(controller.nameText.value).toBe('');
    expect(shown(logs)).toEqual([]);
  });

  it('an empty name shows the field rule and the form text, and sends nothing', async () => {
    const { controller, repo, left } = make();
    await controller.onInit();
    // No page draws the form here, so the controller's own name rule decides. It fails before the
    // busy flag is set or a body is built.
    await controller.save();
    expect(controller.nameError.value).toBe('Field is required');
    expect(shown(logs)).toEqual(['[Error] There are errors in some fields please correct them!']);
    expect(repo.sent).toEqual([]);
    expect(left()).toBe(0);
  });

  it('creates with the name only, marks the wallets changed and leaves the form', async () => {
    const { controller, repo, changes, left } = make();
    await controller.onInit();
    controller.nameText.value = 'Travel';
    await controller.save();
    // The body is a fresh wallet holding just the name. toEqual ignores keys whose value is
    // undefined, so this proves that no id or balance has a value.
    expect(repo.sent).toEqual([{ op: 'create', body: { name: 'Travel' } }]);
    expect(changes.cacheMayBeStale).toBe(true);
    expect(left()).toBe(1);
    expect(controller.nameError.value).toBeNull();
  });

  it('a second tap while saving makes no second wallet; Save is busy meanwhile', async () => {
    const { controller, repo } = make();
    await controller.onInit();
    controller.nameText.value = 'Travel';
    repo.hold = true;
    const first = controller.save();
    await Promise.resolve();
    expect(controller.busy.value).toBe(true);
    // This call has to return at the busy check. If it reached the fake it would be held too, and
    // the test would hang here, since finish comes afterwards.
    await controller.save();
    repo.finish();
    await first;
    expect(repo.sent).toHaveLength(1);
    expect(controller.busy.value).toBe(false);
  });

  it('edits a copy: the whole 20-character name, id only besides, no balance sent', async () => {
    const original = new Wallet({ id: ID, name: 'Holidays in Portugal', balance: 40 });
    const { controller, repo } = make({ wallet: original });
    await controller.onInit();
    expect(controller.isCreateForm).toBe(false);
    expect(controller.nameText.value).toBe('Holidays in Portugal');
    await controller.save();
    expect(repo.sent).toEqual([{ op: 'update', body: { id: ID, name: 'Holidays in Portugal' } }]);
    // Leaving is only counted here, so the same controller can save again. The second save writes
    // the new name into the controller's copy, and the original must not follow.
    controller.nameText.value = 'Renamed';
    await controller.save();
    expect(controller.wallet.value.name).toBe('Renamed');
    expect(original.name).toBe('Holidays in Portugal');
  });

  it('a failed save shows the failure text and keeps the form open with its text', async () => {
    const { controller, repo, left, changes } = make();
    await controller.onInit();
    controller.nameText.value = 'Travel';
    // The error is thrown before markChanged and leaveForm are reached, which is why the form
    // stays and the cache is not marked stale; busy is cleared in the finally block.
    repo.failure = new Error('Connection timeout with API server');
    await controller.save();
    expect(shown(logs)).toEqual(['[Error] Connection timeout with API server']);
    expect(left()).toBe(0);
    expect(controller.nameText.value).toBe('Travel');
    expect(controller.busy.value).toBe(false);
    expect(changes.cacheMayBeStale).toBe(false);
  });

  it('an argument without a wallet shows its failure and stays a create form', async () => {
    // A string is not a Wallet instance, so onInit shows the message instead of throwing, and
    // create mode, set before the check, stays on.
    const { controller } = make({ wallet: 'nope' });
    await controller.onInit();
    expect(controller.isCreateForm).toBe(true);
    expect(shown(logs)).toEqual(['[Error] No wallet was given to edit']);
  });

  describe('delete', () => {
    // Only a balance above 0 blocks deletion; a missing balance counts as 0. Asking sends nothing
    // in either case, because the request belongs to deleteWallet.
    it.each([
      [12.5, false],
      [0, true],
      [undefined, true],
    ])('balance %s → may delete: %s', async (balance, allowed) => {
      const { controller, repo } = make({ wallet: new Wallet({ id: ID, name: 'W', balance }) });
      await controller.onInit();
      expect(controller.askDelete()).toBe(allowed);
      expect(shown(logs)).toEqual(allowed ? [] : ["[Error] You can't delete non empty wallet"]);
      expect(repo.sent).toEqual([]);
    });

    it('refuses a wallet with money even when asked directly', async () => {
      const { controller, repo } = make({ wallet: new Wallet({ id: ID, name: 'W', balance: 1 }) });
      await controller.onInit();
      // deleteWallet checks the balance itself and does not count on askDelete having been called
      // first.
      await controller.deleteWallet();
      expect(repo.sent).toEqual([]);
    });

    it('an empty wallet is deleted and the form left', async () => {
      const { controller, repo, left, changes } = make({
        wallet: new Wallet({ id: ID, name: 'W', balance: 0 }),
      });
      await controller.onInit();
      await controller.deleteWallet();
      expect(repo.sent.map((s) => s.op)).toEqual(['delete']);
      expect(left()).toBe(1);
      expect(changes.cacheMayBeStale).toBe(true);
    });

    // The first row makes the request reject, so its answer of true is never reached. The second
    // resolves with false, which the controller turns into an error of its own.
    it.each([
      ['a refusal', new Error('Wallet not found'), true, '[Error] Wallet not found'],
      ['an answer of false', null, false, '[Error] The wallet could not be deleted'],
    ])('%s keeps the form open with the reason', async (_c, failure, answer, text) => {
      const { controller, repo, left } = make({
        wallet: new Wallet({ id: ID, name: 'W', balance: 0 }),
      });
      await controller.onInit();
      repo.failure = failure;
      repo.deleteAnswer = answer;
      await controller.deleteWallet();
      expect(shown(logs)).toEqual([text]);
      expect(left()).toBe(0);
    });
  });

  it('the back arrow leaves the form without saving', async () => {
    const { controller, repo, left } = make();
    await controller.onInit();
    // Back skips validation as well: the name is still empty here, yet the form is left.
    await controller.back();
    expect(left()).toBe(1);
    expect(repo.sent).toEqual([]);
  });
});
