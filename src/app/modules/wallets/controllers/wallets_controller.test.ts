/*
 * Checks how the wallets page loads its list, picks a wallet, shows that wallet's transactions and
 * decides when to read past the cache. The fake source and the fake cache switch share one flag,
 * so each wallets request records whether the bypass was on when it was made. Transaction answers
 * can be held back and resolved in a chosen order to test overlapping requests. The clock is fake,
 * so the stale period after a change can be stepped over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, FakeClock, setClock, type CapturedLogs } from '../../../../framework';
import { Wallet, WalletTransaction } from '../../../models';
import { WalletChanges, type WalletsSource } from './wallet_ports';
import { WalletsController } from './wallets_controller';

/**
 * This wallet comes first in the fake's list, so it is the one selected when nothing was chosen
 * before.
 */
const A = 'aaaaaaaa-1111-4111-8111-aaaaaaaaaaaa';
const B = 'bbbbbbbb-2222-4222-8222-bbbbbbbbbbbb';

function wallet(id: string, name: string, balance = 0): Wallet {
  return new Wallet({ id, name, balance });
}

function tx(id: string, amount: number, action: 'credit' | 'debit'): WalletTransaction {
  return new WalletTransaction({ id, amount, action, description: 'd' + id });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Answers from tables; `hold` makes the next transactions call wait for the test. */
class FakePayments implements WalletsSource {
  wallets: Wallet[] = [wallet(A, 'Home', 12.5), wallet(B, 'Travel', 0)];
  byWallet: Record<string, WalletTransaction[]> = {
    [A]: [tx('1', 5, 'debit'), tx('2', 20, 'credit')],
    [B]: [tx('3', 7, 'credit')],
  };
  /**
   * A set failure rejects every later call of its kind until the test clears it. The call is still
   * recorded first.
   */
  walletsFailure: Error | null = null;
  transactionsFailure: Error | null = null;
  /**
   * Held answers in the order of the calls: index 0 belongs to the first request made after hold
   * was switched on.
   */
  held: Deferred<WalletTransaction[]>[] = [];
  hold = false;
  calls: string[] = [];
  /** Whether the cache was bypassed at the time of each wallets request. */
  forcedAtCall: boolean[] = [];
  forced = false;

  getWallets(): Promise<Wallet[]> {
    this.calls.push('wallets');
    this.forcedAtCall.push(this.forced);
    if (this.walletsFailure) return Promise.reject(this.walletsFailure);
    // A new array each time, so the controller's list never shares the fake's own array; the
    // wallet objects inside are the same ones.
    return Promise.resolve([...this.wallets]);
  }

  getWalletTransactions(w: Wallet): Promise<WalletTransaction[]> {
    this.calls.push('transactions:' + w.id);
    if (this.transactionsFailure) return Promise.reject(this.transactionsFailure);
    if (this.hold) {
      const d = deferred<WalletTransaction[]>();
      this.held.push(d);
      return d.promise;
    }
    return Promise.resolve(this.byWallet[w.id] ?? []);
  }
}

/**
 * Passing undefined for the first argument still gives a new fake, which lets a test supply only
 * the change record. The controller is returned before onInit, so no request has been made yet.
 */
function make(repo = new FakePayments(), changes = new WalletChanges()) {
  const opened: (Wallet | undefined)[] = [];
  // Stands in for the client's cache switch by setting the flag that getWallets copies into
  // forcedAtCall.
  const api = {
    forceRefresh: () => {
      repo.forced = true;
    },
    unForceRefresh: () => {
      repo.forced = false;
    },
  };
  const controller = new WalletsController({
    paymentRepository: repo,
    api,
    changes,
    pages: {
      openForm: (w) => {
        opened.push(w);
        return Promise.resolve();
      },
      leaveForm: () => Promise.resolve(),
      back: () => Promise.resolve(),
    },
  });
  return { controller, repo, changes, opened };
}

/** The snackbars shown, as "[Success] text" / "[Error] text". */
function shown(logs: CapturedLogs): string[] {
  return logs.lines.filter((l) => l.startsWith('[Success]') || l.startsWith('[Error]'));
}

let logs: CapturedLogs;
let fake: FakeClock;
beforeEach(() => {
  // Set before a controller is made, because both the deadline of a change and the test against it
  // read this clock.
  fake = new FakeClock(Date.UTC(2026, 2, 2, 9, 0));
  setClock(fake);
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('WalletsController', () => {
  it('loads the wallets, selects the first and shows its transactions, quietly', async () => {
    const { controller, repo } = make();
    await controller.onInit();
    expect(controller.wallets.items.map((w) => w.name)).toEqual(['Home', 'Travel']);
    expect(controller.selectedWallet.value.id).toBe(A);
    expect(controller.transactions.items.map((t) => t.id)).toEqual(['1', '2']);
    expect(repo.calls).toEqual(['wallets', 'transactions:' + A]);
    expect(shown(logs)).toEqual([]);
  });

  // An empty list leaves a wallet without an id selected, and the transactions loader answers with
  // an empty page instead of calling the source.
  it('sends no transactions request when the customer has no wallet', async () => {
    const repo = new FakePayments();
    repo.wallets = [];
    const { controller } = make(repo);
    await controller.onInit();
    expect(repo.calls).toEqual(['wallets']);
    expect(controller.selectedWallet.value.hasData).toBe(false);
    expect(controller.transactionList.isEmpty).toBe(true);
    expect(controller.walletsLoaded.value).toBe(true);
  });

  it('a tap on a card clears the list at once, then shows that wallet’s transactions', async () => {
    const { controller, repo } = make();
    await controller.onInit();
    repo.hold = true;
    // Not awaited: the checks below must see the list while the answer is still held. The old rows
    // have to be gone by then, or they would appear under the newly chosen wallet.
    const selecting = controller.selectWallet(controller.wallets.items[1]!);
    expect(controller.transactions.length).toBe(0);
    expect(controller.transactionList.isLoading).toBe(true);
    repo.held[0]!.resolve(repo.byWallet[B]!);
    await selecting;
    expect(controller.selectedWallet.value.id).toBe(B);
    expect(controller.transactions.items.map((t) => t.id)).toEqual(['3']);
  });

  it('drops the answer for a wallet the customer tapped away from', async () => {
    const { controller, repo } = make();
    await controller.onInit();
    repo.hold = true;
    const first = controller.selectWallet(controller.wallets.items[1]!);
    const second = controller.selectWallet(controller.wallets.items[0]!);
    // Answers arrive in reverse: the request for the wallet chosen last resolves first, then the
    // older one. If the late answer were taken, transaction 3 would replace 1 and 2.
    repo.held[1]!.resolve(repo.byWallet[A]!);
    repo.held[0]!.resolve(repo.byWallet[B]!);
    await Promise.all([first, second]);
    expect(controller.selectedWallet.value.id).toBe(A);
    expect(controller.transactions.items.map((t) => t.id)).toEqual(['1', '2']);
  });

  it('pull-to-refresh reads past the cache, keeps the chosen wallet and says so', async () => {
    const { controller, repo } = make();
    await controller.onInit();
    await controller.selectWallet(controller.wallets.items[1]!);
    repo.wallets = [wallet(A, 'Home', 12.5), wallet(B, 'Trips', 3)];
    await controller.pullToRefresh();
    // The first entry is the load in onInit and the second is the pull; selecting a wallet reads
    // no wallets list, so it adds none.
    expect(repo.forcedAtCall).toEqual([false, true]);
    expect(repo.forced).toBe(false);
    // the fresh record of the same wallet, so its new name shows
    expect(controller.selectedWallet.value.name).toBe('Trips');
    expect(controller.wallets.items.map((w) => w.name)).toEqual(['Home', 'Trips']);
    expect(controller.transactions.items.map((t) => t.id)).toEqual(['3']);
    expect(shown(logs)).toEqual(['[Success] List of wallets refreshed successfully']);
  });

  it('the cache switch is restored even when the refresh fails', async () => {
    const { controller, repo } = make();
    repo.walletsFailure = new Error('Connection timeout with API server');
    // getWallets turns the failure into a snackbar, so this resolves, and the switch is put back
    // in a finally block.
    await controller.pullToRefresh();
    expect(repo.forced).toBe(false);
  });

  it('a selected wallet that is gone after a refresh gives way to the first one', async () => {
    const { controller, repo } = make();
    await controller.onInit();
    await controller.selectWallet(controller.wallets.items[1]!);
    repo.wallets = [wallet(A, 'Home', 12.5)];
    // The second wallet's id is no longer found, so the first takes over. As the id differs, the
    // transactions start over instead of being refreshed in place.
    await controller.refreshWallets();
    expect(controller.selectedWallet.value.id).toBe(A);
    expect(controller.transactions.items.map((t) => t.id)).toEqual(['1', '2']);
  });

  // "as const" keeps the field names as literal types, which lets repo[field] be assigned below. A
  // failed request skips only its own list's update, so both lists keep what onInit loaded.
  it.each([
    ['wallets', 'walletsFailure'],
    ['transactions', 'transactionsFailure'],
  ] as const)('a failed %s request shows its text and keeps the lists', async (_what, field) => {
    const { controller, repo } = make();
    await controller.onInit();
    repo[field] = new Error('You don\u2019t have the permission to access to this area!');
    await controller.refreshWallets({ showMessage: true });
    expect(controller.wallets.length).toBe(2);
    expect(controller.transactions.items.map((t) => t.id)).toEqual(['1', '2']);
    expect(shown(logs)[0]).toBe(
      '[Error] You don\u2019t have the permission to access to this area!',
    );
  });

  it('after a wallet changed, reads the wallets past the cache for ten minutes', async () => {
    const changes = new WalletChanges();
    const { controller, repo } = make(undefined, changes);
    await controller.onInit();
    changes.markChanged(); // the page under the form reloads at once
    // The listener starts its reload without being awaited; its wallets request is already
    // recorded when markChanged returns.
    await Promise.resolve();
    await controller.refreshWallets();
    // The stale check is a strict "less than", so landing exactly on the deadline already ends the
    // bypass and the last read is an ordinary one.
    fake.advance(10 * 60 * 1000);
    await controller.refreshWallets();
    expect(repo.forcedAtCall).toEqual([false, true, true, false]);
  });

  it('stops following changes once closed', async () => {
    const changes = new WalletChanges();
    const { controller, repo } = make(undefined, changes);
    await controller.onInit();
    await controller.onClose();
    changes.markChanged();
    // The one call left is from onInit. A listener still attached would have sent its request
    // inside markChanged, so no wait is needed before counting.
    expect(repo.calls.filter((c) => c === 'wallets')).toHaveLength(1);
  });

  it('the add button and the edit buttons open the form', async () => {
    const { controller, opened } = make();
    await controller.onInit();
    await controller.addWallet();
    await controller.editWallet(controller.wallets.items[0]!);
    // The add button passes no wallet, which is what makes the form create one; the edit button
    // passes the card's own record.
    expect(opened.map((w) => w?.id)).toEqual([undefined, A]);
  });
});
