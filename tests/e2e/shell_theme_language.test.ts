/**
 * The shell under a live theme or language switch, a root tab whose code cannot load, and the
 * title bars of the pages as each one's design draws it. Signed in as the demo customer, with the
 * stand-in's clock and the browser's pinned to one moment (the booking form offers its days from
 * it).
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { startStandInForFile, type AppTab } from './fixture';
import { BookEServiceScreen, BookingSummaryScreen } from './pages/book_e_service';
import { RootScreen } from './pages/root';
import { shownRoute } from './pages/screen';
import { openRoute, TEST_HOOKS_STORAGE } from './app_hooks';

// Monday 9 March 2026, 12:00 UTC: the seeded barber opens on the day after in every time zone.
const NOW = Date.UTC(2026, 2, 9, 12, 0, 0);
const standIn = startStandInForFile({ testHooks: true, clock: { now: () => NOW } });

/** The walks below open up to eight pages each, on a shared machine. */
const LONG_WALK_MS = 150_000;

/** "Beard Trim" of "Urban Barber". */
const E_SERVICE = 5;

interface Opened extends AppTab {
  root: RootScreen;
  user: Record<string, unknown>;
}

/** Signs the demo customer in at the server and opens the app with that user stored. */
async function signedIn(
  opts: {
    theme?: 'light' | 'dark';
    lang?: 'en' | 'ar';
    /** Runs on the fresh context before the app opens (routes that answer in its place). */
    prepare?: (context: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<Opened> {
  const tab = await standIn.newTab();
  const { page, context } = tab;
  await opts.prepare?.(context);
  await page.setViewportSize({ width: 360, height: 740 });
  await context.clock.setFixedTime(new Date(NOW));
  const login = await page.request.post('api/login', {
    data: { email: 'demo@example.com', password: '123456' },
  });
  const user = ((await login.json()) as { data: Record<string, unknown> }).data;
  const hosted = { email: String(user.email), password: String(user.api_token) };
  let session = await page.request.post('stand-in/firebase/auth/sign-in', { data: hosted });
  if (!session.ok()) {
    session = await page.request.post('stand-in/firebase/auth/sign-up', { data: hosted });
  }
  const stored: Record<string, string> = {
    ...TEST_HOOKS_STORAGE,
    'app.current_user': JSON.stringify({ ...user, auth: true }),
    'stand-in-firebase.session': JSON.stringify(await session.json()),
  };
  if (opts.theme) stored['app.theme_mode'] = JSON.stringify(`ThemeMode.${opts.theme}`);
  if (opts.lang) stored['app.language'] = JSON.stringify(opts.lang);
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  const root = await new RootScreen(page).open();
  await page.waitForFunction(() => 'appTestHooks' in window);
  return { ...tab, root, user };
}

async function openShown(page: Page, name: string): Promise<Locator> {
  await openRoute(page, name);
  const view = shownRoute(page, name);
  await view.and(page.locator('[data-page-state="ready"]')).waitFor({ state: 'visible' });
  return settled(page, view);
}

/** Waits until the page has slid into place (its opening transition has ended). */
async function settled(page: Page, view: Locator): Promise<Locator> {
  await view.and(page.locator('.app-page:not(.app-entering)')).waitFor({ state: 'visible' });
  return view;
}

/** The colour a theme colour stands for right now, as the browser paints it. */
function themeColour(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--app-${n})`;
    document.body.appendChild(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);
}

const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

/** Picks a theme mode on its own page and comes back to the page below. */
async function switchTheme(page: Page, label: 'Dark Theme' | 'Light Theme'): Promise<void> {
  const view = await openShown(page, '/settings/theme_mode');
  await view.getByTestId('theme-modes').getByText(label).click();
  const dark = label === 'Dark Theme';
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('app-dark')))
    .toBe(dark);
  await page.goBack({ waitUntil: 'commit' });
  await view.waitFor({ state: 'detached' });
}

/**
 * The failed refreshes offline each show an error at the foot of the screen, over the bar, for
 * their five seconds: a person waits for it to go, and so does the test.
 */
async function clearSnackbars(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.app-snackbar-layer').count(), { timeout: 30_000 }).toBe(0);
}

describe('a root tab whose code cannot load', () => {
  it(
    'shows the failure with Retry in the page, the bar still switches, Retry loads it once back online',
    async () => {
      // The root pages' code cannot be had (offline, the server gone) from the first moment:
      // neither the tap nor the fetch of the bar's pages when the browser is idle gets it.
      let away = true;
      const { page, root } = await signedIn({
        prepare: (context) =>
          context.route(/\/assets\/(bookings_view|messages_view|account_page)-[\w-]+\.js$/, (r) =>
            away ? r.abort('internetdisconnected') : r.fallback(),
          ),
      });
      const tabs = [
        { label: 'Bookings', index: 1, loaded: '[data-testid="booking-status-chips"]' },
        { label: 'Chats', index: 2, loaded: '.messages-sentinel' },
        { label: 'Account', index: 3, loaded: '[data-testid="account-header"]' },
      ];
      for (const tab of tabs) {
        await clearSnackbars(page);
        await root.barEntry(tab.label).click();
        const failure = root.view.getByTestId(`root-page-${tab.index}`).getByRole('alert');
        await failure.waitFor({ state: 'visible', timeout: 15_000 });
        expect(await failure.textContent()).toContain('This page could not be loaded.');
        expect(await failure.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
        expect(await failure.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
        expect(await root.selectedEntry()).toBe(tab.index);
      }
      // The bar still switches, to a page that had loaded.
      await clearSnackbars(page);
      await root.barEntry('Home').click();
      await root.view.getByTestId('home-page').waitFor({ state: 'visible' });
      expect(await root.selectedEntry()).toBe(0);

      away = false;
      for (const tab of tabs) {
        await clearSnackbars(page);
        await root.barEntry(tab.label).click();
        const page_ = root.view.getByTestId(`root-page-${tab.index}`);
        await page_.getByRole('button', { name: 'Retry' }).click();
        await root.view.locator(tab.loaded).waitFor({ state: 'attached', timeout: 15_000 });
        expect(await root.view.getByRole('alert').count()).toBe(0);
      }
      standIn.harness.assertNoOutsideRequests();
    },
    LONG_WALK_MS,
  );
});

describe('a live switch of the theme', () => {
  /** One heading of each of three screens, drawn in a colour of the text theme. */
  const SCREENS = [
    { route: '/root', heading: (v: Locator) => v.getByTestId('recommended-header').locator('h2') },
    {
      route: '/categories',
      heading: (v: Locator) => v.getByTestId('catalog-tile').first().locator('bdi').first(),
    },
    {
      route: '/gender_restrictions',
      heading: (v: Locator) => v.getByTestId('catalog-tile').first().locator('bdi').first(),
    },
  ];

  it(
    'redraws the headings of the pages below in the new theme, and back',
    async () => {
      const { page } = await signedIn({ theme: 'light' });
      const light = await themeColour(page, 'second');
      for (const [label, mode] of [
        ['Dark Theme', 'dark'],
        ['Light Theme', 'light'],
      ] as const) {
        // Every screen is open, one above the other, when the theme changes.
        for (const s of SCREENS.slice(1)) await openShown(page, s.route);
        for (const s of SCREENS) {
          await s.heading(page.locator(`[data-route="${s.route}"]`)).waitFor({ state: 'attached' });
        }
        await switchTheme(page, label);
        const expected = await themeColour(page, 'second');
        if (mode === 'dark') expect(expected).not.toBe(light);
        else expect(expected).toBe(light);
        for (const s of [...SCREENS].reverse()) {
          const view = shownRoute(page, s.route);
          await view.waitFor({ state: 'visible' });
          expect([s.route, await colourOf(s.heading(view))]).toEqual([s.route, expected]);
          if (s.route !== '/root') await page.goBack({ waitUntil: 'commit' });
        }
      }
      standIn.harness.assertNoOutsideRequests();
    },
    LONG_WALK_MS,
  );
});

describe('a live switch of the language', () => {
  it(
    'shows the booking status chips in Arabic at once',
    async () => {
      const { page, root } = await signedIn({ lang: 'en' });
      await root.barEntry('Bookings').click();
      const chips = root.view.getByTestId('booking-status-chips');
      await chips.getByText('Received', { exact: true }).waitFor({ state: 'visible' });
      const view = await openShown(page, '/settings/language');
      await view.locator('ion-radio').filter({ hasText: 'ar' }).first().click();
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await page.goBack({ waitUntil: 'commit' });
      await root.waitUntilShown();
      await chips.getByText('مستلم', { exact: true }).waitFor({ state: 'visible' });
      expect(await chips.getByText('Received', { exact: true }).count()).toBe(0);
      standIn.harness.assertNoOutsideRequests();
    },
    LONG_WALK_MS,
  );
});

/** What a title bar shows: its fill, its title's colour and place, its leading icon. */
async function barLook(view: Locator): Promise<{
  fill: string;
  title: string;
  centred: boolean;
  icon: 'back' | 'none';
  mirrored: boolean;
}> {
  const bar = view.locator('ion-toolbar.page-bar').first();
  await bar.waitFor({ state: 'visible' });
  return bar.evaluate((el) => {
    const fill = getComputedStyle(
      el.shadowRoot!.querySelector('.toolbar-background')!,
    ).backgroundColor;
    const title = el.querySelector('ion-title')!;
    const inner = (title.shadowRoot?.querySelector('.toolbar-title') ?? title) as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const middle = text.left + text.width / 2;
    const icon = el.querySelector<HTMLElement>('.page-bar-back-icon');
    return {
      fill,
      title: getComputedStyle(inner).color,
      centred: Math.abs(middle - window.innerWidth / 2) <= 2,
      icon: icon ? 'back' : 'none',
      mirrored: icon ? getComputedStyle(icon).transform.startsWith('matrix(-1') : false,
    };
  });
}

/** Opens the booking form for the seeded service, then its summary with the first free time. */
async function openForm(page: Page): Promise<Locator> {
  const user = await (
    await page.request.post('api/login', {
      data: { email: 'demo@example.com', password: '123456' },
    })
  ).json();
  const token = String((user as { data: Record<string, unknown> }).data.api_token);
  const eService = (
    (await (
      await page.request.get(
        `api/e_services/${E_SERVICE}?with=salon;salon.taxes;salon.users;salon.address;categories;users&api_token=${token}`,
      )
    ).json()) as { data: unknown }
  ).data;
  const form = await new BookEServiceScreen(page).openFor(eService);
  return settled(page, form.view);
}

async function openSummary(page: Page): Promise<Locator> {
  const form = new BookEServiceScreen(page);
  const day = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
  await form.day(day).click();
  await form.allFreeTimes.first().click();
  await form.continueButton.click();
  return settled(page, (await new BookingSummaryScreen(page).waitUntilShown()).view);
}

describe('title bars', () => {
  /**
   * What each page's design draws: the themed pages on the page's own background with the back
   * arrow and a centred title; the sign-in pages on the secondary colour.
   */
  const BARS: { route: string; fill: 'page' | 'secondary'; titleColour: string }[] = [
    { route: '/settings/language', fill: 'page', titleColour: 'main' },
    { route: '/settings', fill: 'page', titleColour: 'main' },
    { route: '/help', fill: 'page', titleColour: 'hint' },
    { route: '/profile', fill: 'page', titleColour: 'main' },
    { route: '/settings/addresses', fill: 'page', titleColour: 'main' },
    { route: '/book_e_service', fill: 'page', titleColour: 'main' },
    { route: '/booking_summary', fill: 'page', titleColour: 'main' },
    { route: '/forgot_password', fill: 'secondary', titleColour: 'primary' },
  ];

  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['dark', 'ar'],
  ] as const)(
    'in %s mode, "%s", each bar is drawn as its page asks',
    async (theme, lang) => {
      const { page } = await signedIn({ theme, lang });
      const pageFill = await page.evaluate(() => {
        const probe = document.createElement('span');
        probe.style.backgroundColor = 'var(--app-scaffold, var(--app-primary))';
        document.body.appendChild(probe);
        const c = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return c;
      });
      const secondary = await page.evaluate(() => {
        const probe = document.createElement('span');
        probe.style.backgroundColor = 'var(--app-scheme-secondary)';
        document.body.appendChild(probe);
        const c = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return c;
      });
      const seen: Record<string, Awaited<ReturnType<typeof barLook>>> = {};
      for (const bar of BARS) {
        let view: Locator;
        if (bar.route === '/book_e_service') view = await openForm(page);
        else if (bar.route === '/booking_summary') view = await openSummary(page);
        else view = await openShown(page, bar.route);
        const look = await barLook(view);
        seen[bar.route] = look;
        expect([bar.route, look]).toEqual([
          bar.route,
          {
            fill: bar.fill === 'page' ? pageFill : secondary,
            title: await themeColour(page, bar.titleColour),
            centred: true,
            icon: bar.route === '/forgot_password' ? 'none' : 'back',
            mirrored: bar.route !== '/forgot_password' && lang === 'ar',
          },
        ]);
        if (bar.route !== '/book_e_service') {
          await page.goBack({ waitUntil: 'commit' });
          await view.waitFor({ state: 'detached' });
        }
      }
      // The booking pages' bars are the other themed pages' bars.
      const { fill, centred } = seen['/settings/language'];
      expect([seen['/book_e_service'].fill, seen['/booking_summary'].fill]).toEqual([fill, fill]);
      expect([seen['/book_e_service'].centred, seen['/booking_summary'].centred]).toEqual([
        centred,
        centred,
      ]);
      standIn.harness.assertNoOutsideRequests();
    },
    LONG_WALK_MS,
  );
});

describe('the address search of the address picker', () => {
  /** The map tile at zoom 15 that holds a point, as the tile address names it. */
  function tileOf(latitude: number, longitude: number): string {
    const n = 2 ** 15;
    const x = Math.floor(((longitude + 180) / 360) * n);
    const rad = (latitude * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
    return `/tiles/15/${x}/${y}.png`;
  }

  it(
    'finds a seeded place, moves the map there, and the card hides while the field has the focus',
    async () => {
      const { page } = await signedIn();
      const view = await openShown(page, '/settings/address_picker');
      const card = view.getByTestId('address-picker-card');
      const fullAddress = card.locator('input').nth(1);
      await fullAddress.waitFor({ state: 'visible' });
      const tile = tileOf(37.7531, -122.4209);
      expect(await view.locator(`img.leaflet-tile[src$="${tile}"]`).count()).toBe(0);

      const field = view.getByTestId('address-picker-search').locator('input');
      await field.click();
      await card.waitFor({ state: 'detached' });
      await field.fill('valencia');
      const result = view.getByRole('option').filter({ hasText: 'Urban Barber' });
      await result.waitFor({ state: 'visible' });
      expect(await view.getByRole('option').count()).toBe(1);
      await result.click();

      await fullAddress.waitFor({ state: 'visible' });
      expect(await fullAddress.inputValue()).toBe('1200 Valencia Street, San Francisco');
      await view.locator(`img.leaflet-tile[src$="${tile}"]`).first().waitFor({ state: 'attached' });
      await card.locator('.gw-block-button').click();
      await view.waitFor({ state: 'detached' });
      const stored = (await page.evaluate(() => localStorage.getItem('app.current_address'))) ?? '';
      const address = JSON.parse(stored) as Record<string, unknown>;
      expect([address.address, address.latitude, address.longitude]).toEqual([
        '1200 Valencia Street, San Francisco',
        37.7531,
        -122.4209,
      ]);
      standIn.harness.assertNoOutsideRequests();
    },
    LONG_WALK_MS,
  );
});
