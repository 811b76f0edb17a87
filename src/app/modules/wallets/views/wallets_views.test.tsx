// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  captureLogs,
  FakeClock,
  locator,
  overlays,
  setClock,
  type CapturedLogs,
} from '../../../../framework';
import { Wallet, WalletTransaction } from '../../../models';
import { WalletFormController } from '../controllers/wallet_form_controller';
import { WalletChanges, type WalletPages } from '../controllers/wallet_ports';
import { WalletsController } from '../controllers/wallets_controller';
import { WalletFormView } from './wallet_form_view';
import { WalletsView } from './wallets_view';

// React checks this global flag before it accepts act(); without it, state updates in these tests
// log warnings about an unsupported environment. The cast is needed because globalThis has no such
// property in its type.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Long enough to show the shortening: the card is expected to keep the first three characters and
 * the last five, giving "abc . . . 12345".
 */
const UUID = 'abc45678-1111-4111-8111-aaaaaaa12345';
const pages: WalletPages = {
  openForm: () => Promise.resolve(),
  leaveForm: () => Promise.resolve(),
  back: () => Promise.resolve(),
};

let container: HTMLDivElement;
let root: Root;
let logs: CapturedLogs;
// Each test gets a fixed clock, a fresh log capture and its own React root. The clock matters
// because the transactions below have no createdAt, and the row then takes its date from
// clock.now().
beforeEach(() => {
  setClock(new FakeClock(Date.UTC(2026, 2, 2, 9, 0)));
  logs = captureLogs();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
// Unmounts inside act() so effect clean-ups finish while the container is still in the document;
// log capture ends last and so covers the unmount too.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  logs.restore();
});

/**
 * Renders, then waits one timer turn inside a second act(). Promise callbacks run before that
 * timer fires, so answers from the already resolved repositories have reached the screen when this
 * returns.
 */
async function draw(node: React.ReactNode): Promise<void> {
  await act(async () => root.render(node));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

describe('WalletsView', () => {
  // Follows one wallet and two transactions from the repository to the page, without any tap: the
  // transactions have to appear from the initial load alone.
  it('shows the cards with the shortened id, the add card and signed, coloured amounts', async () => {
    const repo = {
      getWallets: () => Promise.resolve([new Wallet({ id: UUID, name: 'Home', balance: 0 })]),
      getWalletTransactions: () =>
        Promise.resolve([
          new WalletTransaction({ id: '1', amount: 5, action: 'debit', description: 'Haircut' }),
          new WalletTransaction({ id: '2', amount: 20, action: 'credit', description: 'Top' }),
        ]),
    };
    // Registers a factory under the class that the view passes to useFind, so it must run before
    // draw().
    locator.put(
      WalletsController,
      () =>
        new WalletsController({
          paymentRepository: repo,
          api: { forceRefresh() {}, unForceRefresh() {} },
          pages,
          changes: new WalletChanges(),
        }),
    );
    await draw(<WalletsView />);
    const cards = container.querySelectorAll('[data-testid="wallet-card"]');
    expect(cards).toHaveLength(1);
    expect(cards[0]!.textContent).toContain('Home');
    expect(cards[0]!.textContent).toContain('abc . . . 12345');
    expect(container.querySelector('[data-testid="add-wallet-card"]')).not.toBeNull();
    const amounts = [...container.querySelectorAll('.wallet-tx-amount')];
    // Compares the whole class string in list order, which checks both the colour class and that
    // the rows keep the repository's order.
    expect(amounts.map((a) => a.className)).toEqual([
      'wallet-tx-amount debit',
      'wallet-tx-amount credit',
    ]);
    // A debit of 5 is stored as a positive amount; the minus sign is added when the row is drawn.
    expect(amounts[0]!.textContent).toContain('-5');
    expect(container.textContent).toContain('Wallet Transactions');
  });

  it('keeps the placeholders while the first answer is on its way', async () => {
    locator.put(
      WalletsController,
      () =>
        new WalletsController({
          paymentRepository: {
            // This promise never settles, which holds the page in its loading state however long
            // draw() waits.
            getWallets: () => new Promise<Wallet[]>(() => {}),
            getWalletTransactions: () => Promise.resolve([]),
          },
          api: { forceRefresh() {}, unForceRefresh() {} },
          pages,
          changes: new WalletChanges(),
        }),
    );
    await draw(<WalletsView />);
    expect(container.querySelector('[data-testid="wallets-loading"]')).not.toBeNull();
    expect(
      container.querySelectorAll('[data-testid="wallet-transactions-loading"] .wallet-shimmer-row'),
    ).toHaveLength(5);
  });
});

describe('WalletFormView', () => {
  // Registers a form controller and returns the list that createWallet fills. The array is handed
  // out before anything is sent, so a test reads it after saving. No argument gives the create
  // form; an object with a wallet gives the edit form.
  function form(argument?: unknown) {
    const sent: unknown[] = [];
    locator.put(
      WalletFormController,
      () =>
        new WalletFormController({
          paymentRepository: {
            // The comma expression records the wallet's JSON first and then returns the promise.
            // Updates are not recorded, so the list speaks for creations only.
            createWallet: (w) => (sent.push(w.toJson()), Promise.resolve(w)),
            updateWallet: (w) => Promise.resolve(w),
            deleteWallet: () => Promise.resolve(true),
          },
          pages,
          changes: new WalletChanges(),
          argument,
        }),
    );
    return sent;
  }

  it('creating: the title, the hint, no delete button; an empty save shows the rule', async () => {
    form();
    await draw(<WalletFormView />);
    expect(container.querySelector('ion-title')!.textContent).toBe('Add New Wallet');
    expect(container.querySelector('input')!.getAttribute('placeholder')).toBe('My Wallet');
    expect(container.querySelector('[data-testid="delete-wallet"]')).toBeNull();
    // Saves with the field untouched, so the empty name meets the validator and its message
    // appears as an alert.
    await act(async () => {
      (container.querySelector('.wallet-form-bar button') as HTMLElement).click();
    });
    expect(container.querySelector('[role="alert"]')!.textContent).toBe('Field is required');
  });

  it('saves what was typed in the field, whole, once however often Save is tapped', async () => {
    const sent = form();
    await draw(<WalletFormView />);
    const input = container.querySelector('input') as HTMLInputElement;
    // React replaces the value property on the input element itself to track changes. Calling the
    // prototype's setter goes round that tracking, so the input event that follows counts as a
    // real edit; a plain assignment would leave onChange silent.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    await act(async () => {
      setValue.call(input, 'Holidays in Portugal');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const save = container.querySelector('.wallet-form-bar button') as HTMLButtonElement;
    // Two clicks with no await between them, so the second comes before the first save can have
    // finished.
    await act(async () => {
      save.click();
      save.click();
    });
    // One entry proves the second tap sent nothing, and its shape shows that a new wallet's JSON
    // carries the name alone, with no id or balance.
    expect(sent).toEqual([{ name: 'Holidays in Portugal' }]);
    expect(container.querySelector('[role="alert"]')).toBeNull();
  });

  it('editing: the name as title and in the field, and the delete button', async () => {
    // The wallet in the argument is what switches the controller to editing, and its name fills
    // both the title and the input.
    form({ wallet: new Wallet({ id: UUID, name: 'Travel', balance: 3 }) });
    await draw(<WalletFormView />);
    expect(container.querySelector('ion-title')!.textContent).toBe('Travel');
    expect((container.querySelector('input') as HTMLInputElement).value).toBe('Travel');
    expect(container.querySelector('[data-testid="delete-wallet"]')).not.toBeNull();
  });

  // Each row gives a balance, whether the dialog opens, and the error lines expected. Zero opens
  // the dialog silently; 3 keeps it shut and logs one error.
  it.each([
    [0, true, []],
    [3, false, ["[Error] You can't delete non empty wallet"]],
  ])('delete with balance %s: dialog %s', async (balance, dialog, shown) => {
    form({ wallet: new Wallet({ id: UUID, name: 'Travel', balance }) });
    await draw(<WalletFormView />);
    await act(async () => {
      (container.querySelector('[data-testid="delete-wallet"]') as HTMLElement).click();
    });
    expect(overlays.hasOverlay).toBe(dialog);
    // Other log output is filtered out, so only lines starting with "[Error]" are compared.
    expect(logs.lines.filter((l) => l.startsWith('[Error]'))).toEqual(shown);
  });
});
