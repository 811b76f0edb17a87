/*
 * Checks the root page's bottom bar and the main drawer as a guest sees them, and takes
 * screenshots in two languages and two theme modes. One harness serves the whole run, while each
 * openApp call gets a new page with its own size and stored settings and returns once the root
 * page is visible. Routes are found by their data-route attribute: shownRoute takes only a page
 * that isn't hidden, while selectedEntry also reads the bar when the login page covers it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { shoot } from './screenshots';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // The hook still runs when startHarness has failed, and then harness is undefined; the optional
  // call keeps that first error from being joined by a second one.
  await harness?.close();
});

function shownRoute(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]:not([hidden])`);
}

/**
 * Settings have to be in localStorage before the app's first script reads them, so the init script
 * is registered ahead of goto. Options left out are not stored, which leaves the app to its own
 * defaults.
 */
async function openApp(
  opts: { width?: number; height?: number; language?: string; themeMode?: string } = {},
) {
  const { page, context, logs } = await harness.newPage();
  await page.setViewportSize({ width: opts.width ?? 400, height: opts.height ?? 740 });
  const stored = { language: opts.language, theme_mode: opts.themeMode };
  // The function is sent to the browser as text and can't see this scope, so the settings travel
  // as its argument. It runs again on every load, and the getItem check keeps a value the app has
  // saved since. Values are stored as JSON: the language en becomes "en" with its quotes, under
  // app.language.
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined && !localStorage.getItem(`app.${key}`)) {
        localStorage.setItem(`app.${key}`, JSON.stringify(value));
      }
    }
  }, stored);
  await page.goto('/');
  await shownRoute(page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
  return { page, logs };
}

async function entryWidths(page: Page): Promise<number[]> {
  const widths: number[] = [];
  for (let i = 0; i < 4; i++) {
    const box = await shownRoute(page, '/root').getByTestId(`bottom-navigation-${i}`).boundingBox();
    // An entry without a box counts as -1, so a poll simply sees a mismatch and tries again
    // instead of throwing. Rounding absorbs fractions of a pixel: 119.7 counts as 120.
    widths.push(Math.round(box?.width ?? -1));
  }
  return widths;
}

/** The selected entry of the root page's bar, also while another page covers it. */
async function selectedEntry(page: Page): Promise<number> {
  const bar = page.locator('[data-route="/root"]').getByTestId('bottom-navigation');
  const buttons = bar.locator('button');
  for (let i = 0; i < 4; i++) {
    if ((await buttons.nth(i).getAttribute('aria-current')) === 'page') return i;
  }
  // No entry is marked as current; -1 can't be mistaken for an index.
  return -1;
}

describe('the root page in the browser', () => {
  it('at 400 px the selected entry is 120 wide and the others 50', async () => {
    const { page } = await openApp({ width: 400 });
    // The widths animate for 200 ms.
    await expect.poll(() => entryWidths(page)).toEqual([120, 50, 50, 50]);
    harness.assertNoOutsideRequests();
  });

  it.each(['Bookings', 'Chats', 'Account'])(
    'a guest tapping %s gets the login screen, with Home still selected below',
    async (label) => {
      const { page } = await openApp();
      await shownRoute(page, '/root').getByRole('button', { name: label }).click();
      await shownRoute(page, '/login').waitFor({ state: 'visible' });
      // The login page covers the root by now, so this reads the bar of a hidden page; 0 is Home.
      expect(await selectedEntry(page)).toBe(0);
      harness.assertNoOutsideRequests();
    },
  );
});

describe('the main drawer in the browser', () => {
  it('a guest sees the welcome box, the links and no logout', async () => {
    const { page } = await openApp();
    const root = shownRoute(page, '/root');
    await root.getByTestId('drawer-button').click();
    const drawer = root.getByTestId('main-drawer');
    await drawer.waitFor({ state: 'visible' });
    // isVisible() answers at once without waiting, which is why the drawer itself is awaited
    // first.
    await expect(drawer.getByText('Welcome').isVisible()).resolves.toBe(true);
    await expect(
      drawer.getByRole('button', { name: 'Register', exact: true }).isVisible(),
    ).resolves.toBe(true);
    const links = await drawer.getByTestId('drawer-link').allTextContents();
    // Only the first three links are held to their order; further down, it only matters whether a
    // link is there.
    expect(links.slice(0, 3)).toEqual(['Home', 'Explore Salons', 'Categories']);
    expect(links).toContain('Help & FAQ');
    expect(links).not.toContain('Logout');
    harness.assertNoOutsideRequests();
  });

  it('"Help & FAQ" closes the drawer and opens the page; back shows the root without the drawer', async () => {
    const { page } = await openApp();
    const root = shownRoute(page, '/root');
    await root.getByTestId('drawer-button').click();
    await root.getByRole('button', { name: 'Help & FAQ' }).click();
    await shownRoute(page, '/help').waitFor({ state: 'visible' });
    await page.goBack();
    await root.waitFor({ state: 'visible' });
    await expect(root.getByTestId('main-drawer').count()).resolves.toBe(0);
    harness.assertNoOutsideRequests();
  });

  it('a guest asking for bookings in the drawer sees it close and the login screen open', async () => {
    const { page } = await openApp();
    const root = shownRoute(page, '/root');
    await root.getByTestId('drawer-button').click();
    await root.getByTestId('main-drawer').getByRole('button', { name: 'Bookings' }).click();
    await shownRoute(page, '/login').waitFor({ state: 'visible' });
    // Searched in the whole page, since the root is hidden under the login page and shownRoute
    // would no longer find it. A count of zero means the drawer was removed, not merely hidden.
    await expect(page.getByTestId('main-drawer').count()).resolves.toBe(0);
    expect(await selectedEntry(page)).toBe(0);
    harness.assertNoOutsideRequests();
  });
});

describe('screenshots of the root page and the drawer (360 x 740)', () => {
  it.each([
    ['en', 'ThemeMode.light'],
    ['en', 'ThemeMode.dark'],
    ['ar', 'ThemeMode.light'],
    ['ar', 'ThemeMode.dark'],
  ])('%s, %s', async (language, themeMode) => {
    const { page } = await openApp({ width: 360, height: 740, language, themeMode });
    // Gives the short form for file names: ar with ThemeMode.dark becomes ar-dark.
    const mode = themeMode.replace('ThemeMode.', '');
    const name = `${language}-${mode}`;
    await shoot(page, `root-home-guest-${name}`);
    await shownRoute(page, '/root').getByTestId('drawer-button').click();
    await shownRoute(page, '/root').getByTestId('main-drawer').waitFor({ state: 'visible' });
    await shoot(page, `drawer-guest-${name}`);

    // The first page still has its drawer open, so the filter sheet is opened from a new one.
    const again = await openApp({ width: 360, height: 740, language, themeMode });
    await shownRoute(again.page, '/root').getByTestId('search-bar-filter').click();
    await again.page.locator('.gw-filter-sheet').waitFor({ state: 'visible' });
    // its lists arrive, and the sheet's entry animation ends
    await again.page.locator('.gw-filter-row').first().waitFor({ state: 'visible' });
    await shoot(again.page, `filter-sheet-${name}`);
    harness.assertNoOutsideRequests();
  });
});
