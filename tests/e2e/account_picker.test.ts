import { describe, expect, it } from 'vitest';
import { standInAddress } from '../../server/src/routes/reverse_geocode';
import { clearRequests, openApp, requests } from './app_tab';
import { startStandInForFile } from './fixture';
import { AddressesScreen, AddressPickerScreen, stored } from './pages/account';
import { shownRoute } from './pages/screen';
import { LOOKS, screenshot, useLook } from './screenshots';

const standIn = startStandInForFile();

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

const asks = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks);

describe('the address picker', () => {
  it('a picked place becomes a new current address, the home page reloads, nothing leaves loopback', async () => {
    const { page, context } = await openApp(standIn, { signedIn: true });
    const hosts: string[] = [];
    page.on('request', (r) => hosts.push(new URL(r.url()).hostname));
    const homeBar = shownRoute(page, '/root').getByTestId('address-widget');

    // a saved address first: the list makes it current and the home bar shows it
    await homeBar.locator('button').first().click();
    const list = await new AddressesScreen(page).waitUntilShown();
    await list.rows.nth(1).click();
    const saved = (await stored(page, 'current_address')) as { id: string; address: string };
    expect(saved.id).toBeTruthy();
    await list.back();
    await homeBar.getByText(saved.address).waitFor();

    // the picker opens at the current address without asking for the device's position
    await context.addInitScript(COUNT_POSITION_ASKS);
    await page.evaluate(COUNT_POSITION_ASKS);
    await homeBar.getByRole('button', { name: 'Pick an address on the map' }).click();
    const picker = await new AddressPickerScreen(page).waitUntilShown();
    const first = await picker.placeShown();
    expect(first).not.toBe('');
    expect(await asks(page)).toBe(0);

    // a tap on the map moves the pin there and looks its address up
    const box = (await picker.map.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.3);
    const picked = await picker.placeShown(first);
    expect(await picker.description.inputValue()).toBe([...picked].slice(0, 10).join(''));

    await clearRequests(standIn);
    await picker.description.fill('');
    await picker.pickHere.click();
    await shownRoute(page, '/root').waitFor({ state: 'visible' });
    await homeBar.getByText(picked).waitFor();
    const now = (await stored(page, 'current_address')) as Record<string, unknown>;
    expect(now.id).toBeUndefined();
    expect(now.default).toBeUndefined();
    expect(now.address).toBe(picked);
    expect(now.description ?? [...picked].slice(0, 10).join('')).toBe(
      [...picked].slice(0, 10).join(''),
    );
    expect(typeof now.latitude).toBe('number');
    // the home page reloaded for the new address
    await expect
      .poll(async () => (await requests(standIn)).filter((r) => r.path.startsWith('/api/')).length)
      .toBeGreaterThan(0);

    // the saved address it replaced is unchanged on the server
    await homeBar.locator('button').first().click();
    const again = await new AddressesScreen(page).waitUntilShown();
    await again.rows.nth(1).getByText(saved.address).waitFor();

    expect(hosts.filter((h) => !LOOPBACK.has(h))).toEqual([]);
    standIn.harness.assertNoOutsideRequests();
  });

  it("the device's position is asked only from the button, and its place is looked up", async () => {
    const { page, context } = await openApp(standIn, {});
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
    await context.addInitScript(COUNT_POSITION_ASKS);
    await page.evaluate(COUNT_POSITION_ASKS);
    await shownRoute(page, '/root')
      .getByRole('button', { name: 'Pick an address on the map' })
      .click();
    const picker = await new AddressPickerScreen(page).waitUntilShown();
    const first = await picker.placeShown();
    expect(await asks(page)).toBe(0);
    await picker.locate.click();
    expect(await picker.placeShown(first)).toBe(standInAddress(40.4168, -3.7038));
    expect(await asks(page)).toBe(1);
    standIn.harness.assertNoOutsideRequests();
  });

  it('is photographed at 360 × 740 in every look', async () => {
    for (const look of LOOKS) {
      const { page, context } = await standIn.newTab();
      await useLook(context, look);
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto('/');
      await shownRoute(page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
      await shownRoute(page, '/root').getByTestId('address-widget').locator('button').nth(1).click();
      const picker = await new AddressPickerScreen(page).waitUntilShown();
      await picker.placeShown();
      await page.waitForTimeout(400);
      await screenshot(page, 'address_picker', ...look);
      await context.close();
    }
    standIn.harness.assertNoOutsideRequests();
  });
});
