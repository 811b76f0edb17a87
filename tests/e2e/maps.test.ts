import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  clearRequests,
  openApp,
  openRoute,
  requests,
  setFaults,
  type LoggedRequest,
} from './app_tab';
import { startStandInForFile } from './fixture';
import { MapsScreen } from './pages/maps';
import { shownRoute } from './pages/screen';
import { LOOKS, screenshot } from './screenshots';
import { frames } from './quiet';

const standIn = startStandInForFile();

/** The seeded customer's home, the current address of these tests. */
const HOME = { address: '1 Market Street, San Francisco', latitude: 37.7941, longitude: -122.3951 };

// The map's loads of salons: around an area (the home page behind it asks for salons of its own).
const salonLoads = async (): Promise<LoggedRequest[]> =>
  (await requests(standIn)).filter((r) => r.path === '/api/salons' && 'areaLat' in r.query);

async function openMaps(page: Page): Promise<MapsScreen> {
  await openRoute(page, '/maps');
  const screen = await new MapsScreen(page).waitUntilShown();
  await screen.map.waitFor({ state: 'visible' });
  await screen.idle();
  return screen;
}

/** Drags the map sideways by `dx` pixels, in small steps, and lets go. */
async function drag(page: Page, dx: number, hold?: () => Promise<void>): Promise<void> {
  const y = 300;
  // The start side follows the direction, which leaves room for the stroke: with dx = 300 the
  // pointer goes from 20 over 170 to 320, with dx = -300 from 340 over 190 to 40.
  const x = dx > 0 ? 20 : 340;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 8 });
  // Runs halfway with the button still pressed, so the callback sees the page during the drag and
  // not after the release.
  await hold?.();
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

const firstCardName = (screen: MapsScreen) =>
  screen.cards.first().locator('.mp-two-lines').textContent();

describe('the map of nearby salons', () => {
  it('centres on the current address and loads once, around it, with markers and cards', async () => {
    const { page, scripts } = await openApp(standIn, { address: HOME });
    // the map library comes with the map page, not with the first one
    const mapsChunk = (paths: string[]) => paths.filter((p) => /\/maps_page-[\w-]+\.js$/.test(p));
    expect(mapsChunk(scripts)).toEqual([]);
    await clearRequests(standIn);
    const screen = await openMaps(page);
    expect(mapsChunk(scripts)).toHaveLength(1);
    await screen.cards.first().waitFor({ state: 'visible', timeout: 15_000 });
    // a load starts only when the map comes to rest: at rest, with the cards drawn, none is due
    await screen.idle();
    const loads = await salonLoads();
    expect(loads).toHaveLength(1);
    const q = loads[0].query;
    expect(q.limit).toBe('6');
    // the point goes through the map's wrapping of longitudes, which may leave a rounding trace
    for (const [key, want] of [
      ['myLat', HOME.latitude],
      ['myLon', HOME.longitude],
      ['areaLat', HOME.latitude],
      ['areaLon', HOME.longitude],
    ] as const) {
      expect(Number(q[key]), key).toBeCloseTo(want, 6);
    }
    expect(await screen.cards.count()).toBeLessThanOrEqual(6);
    expect(await screen.map.getAttribute('data-zoom')).toBe('14.4746');
    // the own marker, and one per salon with an address ("Nail Corner" has none)
    await expect
      .poll(async () =>
        (await screen.markers.evaluateAll((m) => m.map((e) => e.dataset.markerId))).sort(),
      )
      .toEqual(['1', '2', '3', '5', 'my_position']);
    expect(await screen.marker('1').evaluate((e) => (e as HTMLImageElement).width)).toBe(120);
    await screen.marker('1').dispatchEvent('click');
    const popup = screen.view.getByTestId('marker-popup');
    await popup.waitFor({ state: 'visible' });
    expect(await popup.textContent()).toMatch(/^Glamour Studio\d+\.\d\d km$/);
    standIn.harness.assertNoOutsideRequests();
  });

  it('wheel and double click leave the zoom as it was, and there are no zoom buttons', async () => {
    const { page } = await openApp(standIn, { address: HOME });
    const screen = await openMaps(page);
    await screen.cards.first().waitFor({ state: 'visible', timeout: 15_000 });
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, -600);
    await page.mouse.dblclick(180, 300);
    // a zoom would be an animated move: once the double click is handled, the map is at rest
    await frames(page, 1);
    await screen.idle();
    expect(await screen.map.getAttribute('data-zoom')).toBe('14.4746');
    expect(await screen.view.locator('.leaflet-control-zoom').count()).toBe(0);
  });

  it('dragging empties the strip at once; the rest loads a new area, and a slow older answer is dropped', async () => {
    const { page } = await openApp(standIn, { address: HOME });
    const screen = await openMaps(page);
    await screen.cards.first().waitFor({ state: 'visible', timeout: 15_000 });
    await screen.idle();
    // every answer of an area load, in the order the page got them
    const answered: string[] = [];
    page.on('requestfinished', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/salons' && url.searchParams.has('areaLat')) {
        answered.push(url.searchParams.get('areaLon') ?? '');
      }
    });
    await clearRequests(standIn);
    await setFaults(standIn, [{ path: '/api/salons', delayMs: 4000, times: 1 }]);
    // west by a screen's width: the older, slow load, around "Glamour Studio"
    await drag(page, 300, async () => {
      await screen.placeholder.waitFor({ state: 'visible', timeout: 2_000 });
      expect(await screen.cards.count()).toBe(0);
    });
    await expect.poll(async () => (await salonLoads()).length, { timeout: 5_000 }).toBe(1);
    // west again: the newer load, around "Zen Spa", answers first
    await screen.idle();
    await drag(page, 300);
    await expect.poll(async () => (await salonLoads()).length, { timeout: 5_000 }).toBe(2);
    const [older, newer] = await salonLoads();
    expect(Number(newer.query.areaLon)).toBeLessThan(Number(older.query.areaLon));
    expect(Number(older.query.areaLon)).toBeLessThan(HOME.longitude);
    await screen.cards.first().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await firstCardName(screen)).toBe('Zen Spa');
    // the older answer arrives, and changes nothing
    await expect
      .poll(() => answered, { timeout: 15_000 })
      .toEqual([newer.query.areaLon, older.query.areaLon]);
    await frames(page, 1);
    expect(await firstCardName(screen)).toBe('Zen Spa');
    await setFaults(standIn, []);
    standIn.harness.assertNoOutsideRequests();
  });

  it('"my location" shows only where the position is already allowed, and centres the map there', async () => {
    const { page, context } = await openApp(standIn, { address: HOME });
    const screen = await openMaps(page);
    await screen.cards.first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(await screen.view.getByTestId('maps-locate').count()).toBe(0);
    await page.goBack({ waitUntil: 'commit' });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 37.8002, longitude: -122.4386 });
    await clearRequests(standIn);
    const again = await openMaps(page);
    await again.view.getByTestId('maps-locate').click();
    // The set longitude rounds to "-122.439", while a load around the home gives "-122.395"; the
    // list may hold both, so one match is enough.
    await expect
      .poll(async () => (await salonLoads()).map((r) => Number(r.query.areaLon).toFixed(3)))
      .toContain('-122.439');
  });

  it('a card opens the salon; its directions button opens the sheet and not the salon', async () => {
    const { page } = await openApp(standIn, { address: HOME });
    const screen = await openMaps(page);
    await screen.cards.first().waitFor({ state: 'visible', timeout: 15_000 });
    await screen.cards.first().getByTestId('maps-directions').click();
    await page.getByText('OpenStreetMap').waitFor({ state: 'visible' });
    // The map page still showing means that the button's click did not also count as a click on
    // the card around it.
    expect(await screen.view.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByText('OpenStreetMap').waitFor({ state: 'hidden' });
    await screen.cards.first().click();
    await shownRoute(page, '/salon').waitFor({ state: 'visible', timeout: 15_000 });
  });

  it.each(LOOKS)('photographs the map in %s mode, "%s"', async (theme, lang) => {
    const { page, logs } = await openApp(standIn, { theme, lang, address: HOME });
    const screen = await openMaps(page);
    await screen.cards.first().waitFor({ state: 'visible', timeout: 15_000 });
    await screen.idle();
    await screenshot(page, 'maps', theme, lang);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    standIn.harness.assertNoOutsideRequests();
  });
});
