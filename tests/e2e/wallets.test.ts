/**
 * The wallets page and the wallet form on the stand-in with the demo customer: the seeded cards
 * and their transactions, creating, renaming and deleting, and pictures of both pages at
 * 360 × 740 in light and dark, "en" and "ar" (test-results/screenshots/).
 */
import { describe, expect, it } from 'vitest';
import { TRANSLATIONS } from '../../server/src/content/texts';
import { fixedClock } from '../../server/src/http/context';
import { startStandInForFile } from './fixture';
import {
  apiRequests,
  clearApiRequests,
  openSignedIn,
  type SignedInOptions,
} from './pages/signed_in';
import { WalletFormScreen, WalletsScreen } from './pages/wallets';
import { shoot } from './screenshots';

// Record dates are the stand-in's: pinned, so the rows read the same on every day.
const standIn = startStandInForFile({ testHooks: true, clock: fixedClock('2026-03-02T09:00:00Z') });

/**
 * The seeded wallet that holds money, 250 by the first test. Cards show an id as its first three
 * and last five characters, so this one reads "3f1 . . . f5a61".
 */
const DEMO_WALLET = '3f1c2b9a-5d4e-4f60-8a71-0c2d3e4f5a61';
const EMPTY_WALLET = '7a8b9c0d-1e2f-4a3b-9c4d-5e6f7a8b9c0d';
/**
 * Written in the rgb() form that getComputedStyle returns; a hex value would never equal it.
 */
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';

/**
 * A function, so the harness is reached only when a test or helper runs, not while the file is
 * loading.
 */
const store = () => standIn.harness.server.standIn.store;

/**
 * Reads the rows straight from the server's database, past the page, so a test can tell what was
 * really saved from what is merely shown.
 */
function demoWallets(): { id: string; name: string; balance: number }[] {
  return store().all(
    'SELECT id, name, balance FROM wallets WHERE user_id = 1 ORDER BY created_at, id',
  );
}

/** Puts the demo customer's wallets back as seeded (a test may add or remove some). */
function restoreWallets(): void {
  // Only extra wallets are removed here. Names, balances and transactions of the two seeded ones
  // are left as they are, so a test that changes those has to undo it itself.
  store().run(
    'DELETE FROM wallets WHERE user_id = 1 AND id NOT IN (?, ?)',
    DEMO_WALLET,
    EMPTY_WALLET,
  );
  const at = store().nowIso();
  // The fixed id makes this a no-op while the wallet still exists, whatever its name; it only
  // brings back one that a test deleted.
  store().run(
    "INSERT OR IGNORE INTO wallets (id, user_id, name, balance, created_at) VALUES (?, 1, 'Travel Wallet', 0, ?)",
    EMPTY_WALLET,
    at,
  );
}

/**
 * The order matters: the rows are restored before the app signs in and can read them, and the
 * request log is emptied after sign-in, so that it holds what came from opening the wallets page
 * onwards. It waits for a first card, so it cannot serve a customer without wallets.
 */
async function openWallets(opts: SignedInOptions = {}) {
  restoreWallets();
  const tab = await openSignedIn(standIn, opts);
  await clearApiRequests(tab.page);
  const wallets = await new WalletsScreen(tab.page).open(
    TRANSLATIONS[opts.language ?? 'en']?.Wallets ?? 'Wallets',
  );
  await wallets.cards.first().waitFor({ state: 'visible' });
  return { ...tab, wallets };
}

/**
 * A request without a search term still counts, as an empty string, so an empty list proves that
 * no transactions request was sent at all.
 */
async function transactionSearches(page: Parameters<typeof apiRequests>[0]) {
  return (await apiRequests(page))
    .filter((r) => r.path === '/api/wallet_transactions')
    .map((r) => String(r.query.search ?? ''));
}

describe('the wallets page', () => {
  it('shows the seeded wallets as cards and the first one’s transactions, signed and coloured', async () => {
    const { page, wallets } = await openWallets();
    expect(await wallets.cards.count()).toBe(2);
    const first = wallets.card('My Wallet');
    expect(await first.textContent()).toContain('3f1 . . . f5a61');
    expect(await first.textContent()).toContain('250');
    await wallets.transactions.first().waitFor({ state: 'visible' });
    expect(await wallets.transactions.count()).toBe(2);
    const amounts = wallets.transactions.locator('.wallet-tx-amount');
    // newest first: the booking paid from the wallet, then the top up
    const debit = amounts.nth(0);
    const credit = amounts.nth(1);
    expect(await debit.textContent()).toContain('-');
    expect(await debit.evaluate((e) => getComputedStyle(e).color)).toBe(RED);
    expect(await credit.textContent()).not.toMatch(/-/);
    expect(await credit.evaluate((e) => getComputedStyle(e).color)).toBe(GREEN);
    // Exactly one entry: the first wallet's transactions are asked for once, and the second
    // wallet's not before its card is tapped.
    expect(await transactionSearches(page)).toEqual([`wallet_id:${DEMO_WALLET}`]);
    standIn.harness.assertNoOutsideRequests();
  });

  it('tapping the second card shows its transactions', async () => {
    // Gives the second wallet one row of its own, so that the list visibly changes when its card
    // is tapped.
    store().run(
      `INSERT INTO wallet_transactions (wallet_id, user_id, amount, description, action, created_at)
       VALUES (?, 1, 12, 'Refund', 'credit', ?)`,
      EMPTY_WALLET,
      store().nowIso(),
    );
    try {
      const { page, wallets } = await openWallets();
      await wallets.transactions.first().waitFor({ state: 'visible' });
      // The first wallet's rows are on screen by now, so its request is already logged and gets
      // cleared; what follows belongs to the tap.
      await clearApiRequests(page);
      await wallets.card('Travel Wallet').click();
      // Polled because the first wallet's rows may stay until the answer arrives. The match is for
      // the whole list: one row, with "Refund" in it.
      await expect
        .poll(() => wallets.transactions.allTextContents())
        .toEqual([expect.stringContaining('Refund')]);
      expect(await transactionSearches(page)).toEqual([`wallet_id:${EMPTY_WALLET}`]);
    } finally {
      // Needed even when the test fails, since restoreWallets does not touch transactions.
      store().run('DELETE FROM wallet_transactions WHERE wallet_id = ?', EMPTY_WALLET);
    }
  });

  it('a customer without wallets sends no transactions request and sees the add card', async () => {
    // lent to the other seeded customer for the time of the test
    store().run('UPDATE wallets SET user_id = 2 WHERE user_id = 1');
    try {
      // Opened by hand because openWallets would wait for a card that never comes.
      const { page } = await openSignedIn(standIn);
      await clearApiRequests(page);
      const wallets = await new WalletsScreen(page).open();
      await wallets.addCard.waitFor({ state: 'visible' });
      expect(await wallets.cards.count()).toBe(0);
      // Waits until the wallets request is in the log; checking earlier for missing transactions
      // requests could pass just because the page had not asked for anything yet.
      await expect
        .poll(async () => (await apiRequests(page)).map((r) => r.path))
        .toContain('/api/wallets');
      expect(await transactionSearches(page)).toEqual([]);
    } finally {
      // Returned by id, so any wallet the other customer owns stays with that customer.
      store().run('UPDATE wallets SET user_id = 1 WHERE id IN (?, ?)', DEMO_WALLET, EMPTY_WALLET);
    }
  });
});

describe('the wallet form', () => {
  it('an empty name shows the rule; "Travel" is saved once and back on the one wallets page', async () => {
    const { page, wallets } = await openWallets();
    await wallets.addButton.click();
    const form = await new WalletFormScreen(page).waitUntilShown();
    expect(await form.title.textContent()).toBe('Add New Wallet');
    expect(await form.nameField.getAttribute('placeholder')).toBe('My Wallet');
    expect(await form.deleteButton.count()).toBe(0);

    await form.saveButton.click();
    expect(await form.fieldError.textContent()).toBe('Field is required');
    await page.getByText('There are errors in some fields please correct them!').waitFor();

    await form.nameField.fill('Travel');
    // the server takes its time: a second tap meanwhile makes no second wallet
    await page.request.post('__faults', {
      data: { path: '/api/wallets', method: 'POST', delayMs: 800, times: 1 },
    });
    await clearApiRequests(page);
    await form.saveButton.click();
    // `force` skips the wait for the button to be ready, so the tap is tried even if it is
    // disabled or covered; the catch accepts that the form may already have gone.
    await form.saveButton.click({ force: true }).catch(() => undefined);
    await wallets.waitUntilShown();
    await wallets.card('Travel').first().waitFor({ state: 'visible' });
    const posts = (await apiRequests(page)).filter(
      (r) => r.method === 'POST' && r.path === '/api/wallets',
    );
    expect(posts.map((r) => r.body)).toEqual([{ name: 'Travel' }]);
    expect(demoWallets().filter((w) => w.name === 'Travel')).toHaveLength(1);
    // Saving must go back to the page already there, not stack a second wallets page or leave the
    // form behind it.
    expect(await page.locator('[data-route="/wallets"]').count()).toBe(1);
    expect(await page.locator('[data-route="/wallet_form"]').count()).toBe(0);
  });

  it('a 20-character name saved unchanged stays 20 characters on the server', async () => {
    // Makes sure the row exists before it is renamed. openWallets restores again below, but its
    // insert is ignored for an existing id, so the long name survives.
    restoreWallets();
    store().run("UPDATE wallets SET name = 'Holidays in Portugal' WHERE id = ?", EMPTY_WALLET);
    const { page, wallets } = await openWallets();
    // the card shows the name's end only; it is found by its shortened id
    await wallets.editButton('7a8 . . . b9c0d').click();
    const form = await new WalletFormScreen(page).waitUntilShown();
    expect(await form.nameField.inputValue()).toBe('Holidays in Portugal');
    await clearApiRequests(page);
    await form.saveButton.click();
    await wallets.waitUntilShown();
    const puts = (await apiRequests(page)).filter((r) => r.method === 'PUT');
    // The form must send the full name, not the shortened one from the card.
    expect(puts.map((r) => r.body)).toEqual([{ id: EMPTY_WALLET, name: 'Holidays in Portugal' }]);
    expect(demoWallets().find((w) => w.id === EMPTY_WALLET)?.name).toBe('Holidays in Portugal');
    // Put back by hand, as restoreWallets keeps the name of an existing wallet and the next test
    // looks for "Travel Wallet".
    store().run("UPDATE wallets SET name = 'Travel Wallet' WHERE id = ?", EMPTY_WALLET);
  });

  it('a wallet with money is refused without a request; an empty one goes after "Confirm" only', async () => {
    const { page, wallets } = await openWallets();
    await wallets.editButton('My Wallet').click();
    const form = await new WalletFormScreen(page).waitUntilShown();
    // Cleared once for the whole test: the later check after "Cancel" therefore covers the refused
    // delete as well.
    await clearApiRequests(page);
    await form.deleteButton.click();
    // The message is awaited first, so the missing dialog and request are checked after the tap
    // has been handled.
    await page.getByText("You can't delete non empty wallet").waitFor();
    expect(await form.dialog.count()).toBe(0);
    expect((await apiRequests(page)).filter((r) => r.method === 'DELETE')).toEqual([]);
    await form.backArrow.click();
    await wallets.waitUntilShown();

    await wallets.editButton('Travel Wallet').click();
    await form.waitUntilShown();
    await form.deleteButton.click();
    await form.dialog.waitFor({ state: 'visible' });
    expect(await form.dialog.textContent()).toContain('This wallet will removed from your account');
    await form.dialog.getByRole('button', { name: 'Cancel' }).click();
    await form.dialog.waitFor({ state: 'detached' });
    expect(await form.view.isVisible()).toBe(true);
    expect((await apiRequests(page)).filter((r) => r.method === 'DELETE')).toEqual([]);

    await form.deleteButton.click();
    await form.dialog.getByRole('button', { name: 'Confirm' }).click();
    await wallets.waitUntilShown();
    await wallets.card('Travel Wallet').waitFor({ state: 'detached' });
    expect(await wallets.cards.count()).toBe(1);
    // The card's disappearance shows only the page's side; this confirms that the row is gone and
    // the wallet with money is kept.
    expect(demoWallets().map((w) => w.id)).toEqual([DEMO_WALLET]);
    standIn.harness.assertNoOutsideRequests();
  });
});

/**
 * `as const` keeps the literal types, which the theme and language options need; plain arrays
 * would widen them to string.
 */
const looks = [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'ar'],
  ['dark', 'ar'],
] as const;

describe('pictures', () => {
  it.each(looks)('of the wallets page and the form, %s, "%s"', async (themeMode, language) => {
    const { page, wallets } = await openWallets({ themeMode, language });
    await wallets.transactions.first().waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );
    await shoot(page, `wallets-${themeMode}-${language}`);

    // The name comes from the database, not the translations, so it finds the card in Arabic too.
    await wallets.editButton('My Wallet').click();
    const form = await new WalletFormScreen(page).waitUntilShown();
    await shoot(page, `wallet_form_edit-${themeMode}-${language}`);
    await form.backArrow.click();

    await wallets.waitUntilShown();
    await wallets.addButton.click();
    await form.waitUntilShown();
    await shoot(page, `wallet_form-${themeMode}-${language}`);
    // Saves the new form with its name still empty, only to bring out the field error for the last
    // picture.
    await form.saveButton.click();
    await form.fieldError.waitFor({ state: 'visible' });
    await shoot(page, `wallet_form_error-${themeMode}-${language}`);
    // Measured once, on the form with its error showing. Content 372 wide in a 360 wide page would
    // give 12 and fail.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
