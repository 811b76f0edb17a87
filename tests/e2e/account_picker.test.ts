import { describe, expect, it } from 'vitest';
import { standInAddress } from '../../server/src/routes/reverse_geocode';
import type { Page } from 'playwright-core';
import { clearRequests, openApp, openRoute, requests } from './app_tab';
import { CategoriesScreen, CategoryScreen } from './pages/catalog';
import { startStandInForFile } from './fixture';
import { AddressesScreen, AddressPickerScreen, stored } from './pages/account';
import { BookEServiceScreen } from './pages/book_e_service';
import { shownRoute } from './pages/screen';
import { LOOKS, screenshot } from './screenshots';

const standIn = startStandInForFile();

/**
 * These are spelled the way `URL.hostname` gives them, which is why the IPv6 address keeps its
 * brackets.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Counts the page's asks for the device's position (the browser's own answer still comes). */
const COUNT_POSITION_ASKS = `
  window.__positionAsks = 0;
  const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
  navigator.geolocation.getCurrentPosition = (...args) => {
    window.__positionAsks++;
    return ask(...args);
  };
`;

/** The "Hair" category page, whose header carries the current-address bar. */
async function openHair(page: Page): Promise<CategoryScreen> {
  const categories = await new CategoriesScreen(page).open();
  await categories.rows.first().locator('.gw-catalog-row-title').click();
  return new CategoryScreen(page).waitUntilShown();
}

/**
 * Without the counting script this gives `undefined`, so a check for 0 also proves that the
 * counter is installed.
 */
const asks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks);

describe('the address picker', () => {
  it('a picked place becomes a new current address, the home page reloads, nothing leaves loopback', async () => {
    const { page, context } = await openApp(standIn, { signedIn: true });
    const hosts: string[] = [];
    // The listener hears only requests made after `openApp` has returned;
    // `assertNoOutsideRequests` at the end is a separate check.
    page.on('request', (r) => hosts.push(new URL(r.url()).hostname));

    // a saved address first: the list makes it current
    await openRoute(page, '/settings/addresses');
    const list = await new AddressesScreen(page).waitUntilShown();
    // The second row is used, and the same row is looked at again at the end to show that picking
    // a place did not alter it.
    await list.rows.nth(1).click();
    const saved = (await stored(page, 'current_address')) as { id: string; address: string };
    expect(saved.id).toBeTruthy();
    // the home page's address bar shows it (the root page is drawn, under the pages above it)
    const homeBar = page.getByTestId('root-page-0').getByTestId('address-widget');
    await homeBar.getByText(saved.address).waitFor({ state: 'attached' });

    // the address bar of a catalogue page shows it, and opens the picker
    const hair = await openHair(page);
    const bar = hair.view.getByTestId('address-widget');
    await bar.getByText(saved.address).waitFor();
    // Both calls are needed: an init script takes effect only at later page loads, while
    // `evaluate` patches the document that is already open.
    await context.addInitScript(COUNT_POSITION_ASKS);
    await page.evaluate(COUNT_POSITION_ASKS);
    await bar.getByRole('button').nth(1).click();
    const picker = await new AddressPickerScreen(page).waitUntilShown();
    const first = await picker.placeShown();
    expect(first).not.toBe('');
    // nothing asks for the device's position at load
    expect(await asks(page)).toBe(0);

    // a tap on the map moves the pin there and looks its address up
    const box = (await picker.map.boundingBox())!;
    // The point is measured from the map's corner and lies off its centre. On a map 360 wide and
    // 400 high it is 288 across and 120 down.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
    const picked = await picker.placeShown(first);
    // Spreading the string cuts by code points, so a character made of two UTF-16 units is not
    // split. "12 Example Street" gives "12 Example", which is what the description field should
    // have been filled with.
    const tenFirst = [...picked].slice(0, 10).join('');
    expect(await picker.description.inputValue()).toBe(tenFirst);

    // The log is cleared just before the pick, so a notifications count found in it later was
    // requested after this point and not when the app started.
    await clearRequests(standIn);
    await picker.description.fill('');
    await picker.pickHere.click();
    await hair.waitUntilShown();
    await bar.getByText(picked).waitFor();
    const now = (await stored(page, 'current_address')) as Record<string, unknown>;
    // The saved address had an `id`; its absence here shows that the picked place is a new address
    // and not the saved one with its text changed.
    expect([now.id, now.default, now.address]).toEqual([undefined, undefined, picked]);
    // The description was emptied before the pick, so it may be missing from the stored address;
    // if it is there, it must be the ten-character default.
    expect(now.description ?? tenFirst).toBe(tenFirst);
    expect(typeof now.latitude).toBe('number');
    // the home page reloaded for the new address (its lists may come from the cache; the count
    // never does), and its bar shows the picked place
    await expect
      .poll(async () =>
        (await requests(standIn)).some((r) => r.path.endsWith('/notifications/count')),
      )
      .toBe(true);
    await homeBar.getByText(picked).waitFor({ state: 'attached' });

    // the saved address it replaced is unchanged
    await openRoute(page, '/settings/addresses');
    const again = await new AddressesScreen(page).waitUntilShown();
    await again.rows.nth(1).getByText(saved.address).waitFor();

    // Comparing the filtered list with an empty one, rather than checking a count, makes a failure
    // print the offending host names.
    expect(hosts.filter((h) => !LOOPBACK.has(h))).toEqual([]);
    standIn.harness.assertNoOutsideRequests();
  });

  it("the device's position is asked only from the button, and its place is looked up", async () => {
    const { page, context } = await openApp(standIn, {});
    // Granting the permission beforehand avoids a browser prompt, and the fixed coordinates make
    // the looked-up address predictable.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
    await context.addInitScript(COUNT_POSITION_ASKS);
    await page.evaluate(COUNT_POSITION_ASKS);
    await openRoute(page, '/settings/address_picker');
    const picker = await new AddressPickerScreen(page).waitUntilShown();
    const first = await picker.placeShown();
    expect(await asks(page)).toBe(0);
    await picker.locate.click();
    // The expected text comes from the server's own address function, called with the coordinates
    // given to the browser above, so the two cannot drift apart.
    expect(await picker.placeShown(first)).toBe(standInAddress(40.4168, -3.7038));
    expect(await asks(page)).toBe(1);
    standIn.harness.assertNoOutsideRequests();
  });

  it("from the booking form: the picked place stands first in the form's addresses", async () => {
    const { page, user } = await openApp(standIn, { signedIn: true });
    // The flag is written into a page that has already started, so the reload is needed for the
    // app to start with it set.
    await page.evaluate(() => localStorage.setItem('app.browser_test_hooks', '1'));
    await page.reload();
    await shownRoute(page, '/root').waitFor({ state: 'visible' });
    const answer = await page.request.get(
      `api/e_services/5?with=salon;salon.taxes;salon.users;salon.address;categories;users&api_token=${String(user?.api_token)}`,
    );
    const eService = ((await answer.json()) as { data: unknown }).data;
    const form = await new BookEServiceScreen(page).openFor(eService);
    await form.atAddress.click();
    // The form's existing addresses must be drawn before the picker is opened; otherwise the later
    // check could not show that the new place went in front of them.
    await form.addressChips.first().waitFor({ state: 'visible' });
    await form.addressPanel.locator('.bes-flat-button').click();
    const picker = await new AddressPickerScreen(page).waitUntilShown();
    const first = await picker.placeShown();
    const box = (await picker.map.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.7);
    const picked = await picker.placeShown(first);
    await picker.description.fill('Picked spot');
    await picker.pickHere.click();
    await form.waitUntilShown();
    // The chips may be redrawn after the form is back on screen, so the text is polled instead of
    // read once.
    await expect.poll(() => form.addressChips.first().textContent()).toContain('Picked spot');
    standIn.harness.assertNoOutsideRequests();
    expect(picked).not.toBe('');
  });

  it.each(LOOKS)('is photographed at 360 × 740 in %s mode, "%s"', async (theme, lang) => {
    const { page } = await openApp(standIn, { theme, lang });
    await openRoute(page, '/settings/address_picker');
    const picker = await new AddressPickerScreen(page).waitUntilShown();
    await picker.placeShown();
    // The address can be in before the map has finished drawing, so the picture waits for both.
    await picker.mapIdle();
    await screenshot(page, 'address_picker', theme, lang);
    standIn.harness.assertNoOutsideRequests();
  });
});
