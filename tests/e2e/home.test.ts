/**
 * The home page on the stand-in with its demo data: what a guest's start-up shows and asks for,
 * the slides (their buttons, the autoplay on the page's clock and the dots), pull-to-refresh
 * past the response cache, a failing load, and pictures at 360 × 740.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, requests, clearRequests, setFaults, type LoggedRequest } from './app_tab';
import { startStandInForFile } from './fixture';
import { HomeScreen } from './pages/home';
import { shownRoute } from './pages/screen';
import { snackbars } from './pages/catalog';
import { LOOKS, screenshot } from './screenshots';
import { frames, pauseSoon, quiet } from './quiet';

const standIn = startStandInForFile({ testHooks: true });

const HOME_PATHS = ['/api/slides', '/api/categories', '/api/gender_restrictions', '/api/salons'];

/** The four home requests, in order, with their exact query texts. */
const HOME_REQUESTS = [
  '/api/slides',
  '/api/categories?parent=true&orderBy=order&sortBy=asc',
  '/api/gender_restrictions?with=EServices&sortBy=asc',
  '/api/salons?only=id%3Bname%3Bhas_media%3Bmedia%3Btotal_reviews%3Brate%3BsalonLevel%3Bdistance%3Bclosed&with=salonLevel&limit=6',
];

function pathAndQuery(r: { url: string }): string {
  const u = new URL(r.url, 'http://x');
  return u.pathname + u.search;
}

/** The browser's own view of each API request: when it started and when its answer ended. */
function watchTimes(page: Page) {
  const seen: { url: string; start: number; end: number }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) {
      seen.push({ url: r.url(), start: performance.now(), end: Number.POSITIVE_INFINITY });
    }
  });
  const ended = (r: { url(): string }) => {
    const entry = seen.find((s) => s.url === r.url() && s.end === Number.POSITIVE_INFINITY);
    if (entry) entry.end = performance.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return seen;
}

async function openHome(opts: Parameters<typeof openApp>[1] = {}) {
  const tab = await openApp(standIn, opts);
  const home = await new HomeScreen(tab.page).waitUntilShown();
  await home.waitForData();
  return { ...tab, home };
}

describe('a guest starting the app', () => {
  it('sees the seeded slides, salons, categories and gender-restriction sections', async () => {
    const { home, logs } = await openHome();
    expect(await home.slider.getAttribute('data-count')).toBe('4');
    await expect(home.dots.locator('.home-dot').count()).resolves.toBe(4);
    await expect(home.salons.count()).resolves.toBe(5);
    await expect(home.categories.count()).resolves.toBe(4);
    await expect(home.genderSections.count()).resolves.toBe(3);
    await expect(
      home.genderSections.first().getByTestId('home-service').count(),
    ).resolves.toBeGreaterThan(0);
    // the first slide is drawn with its text; its carousel arrives after the first paint
    await home.shownSlide.getByText('Discover Glamour Studio').waitFor();
    await home.carousel.waitFor({ state: 'attached' });
    // a salon with six pictures shows its last four, newest first
    const thumbs = home.salons.first().getByTestId('salon-thumbs').locator('img[data-image]');
    await expect(thumbs.count()).resolves.toBe(4);
    // hero tags are unique in the document
    const heroes = await home.view
      .locator('[data-hero]')
      .evaluateAll((xs) => xs.map((x) => x.getAttribute('data-hero')));
    expect(new Set(heroes).size).toBe(heroes.length);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    standIn.harness.assertNoOutsideRequests();
  });

  it('asks for the four home lists one after another, with their queries, and no count', async () => {
    await clearRequests(standIn);
    // each answer comes late, so requests sent together would be seen overlapping
    await setFaults(
      standIn,
      HOME_PATHS.map((p) => ({ path: p.slice(1), method: 'GET', delayMs: 250 })),
    );
    try {
      const tab = await standIn.newTab();
      const times = watchTimes(tab.page);
      await tab.page.setViewportSize({ width: 360, height: 740 });
      await tab.page.goto('/');
      const home = await new HomeScreen(tab.page).waitUntilShown();
      await home.waitForData();
      const log = (await requests(standIn)).filter((r) => HOME_PATHS.includes(r.path));
      // the search bar's controller asks for categories and gender restrictions too: the home
      // chain is the first slides request, then each next request of the chain in turn
      const chain: LoggedRequest[] = [];
      let from = 0;
      for (const expected of HOME_REQUESTS) {
        const i = log.findIndex((r, j) => j >= from && pathAndQuery(r) === expected);
        expect(i, `${expected} in ${log.map(pathAndQuery).join('\n')}`).toBeGreaterThanOrEqual(0);
        chain.push(log[i]);
        from = i + 1;
      }
      // in the browser: each of the chain's requests started after the previous one's answer
      let previousEnd = -1;
      for (const expected of HOME_REQUESTS) {
        const started = times.find(
          (t) => pathAndQuery({ url: t.url }) === expected && t.start >= previousEnd,
        );
        expect(started, `${expected} after ${previousEnd}`).toBeDefined();
        previousEnd = started!.end;
      }
      expect(
        log.filter((r) => r.path === '/api/categories' && r.query.with === 'featuredEServices'),
      ).toEqual([]);
      const all = await requests(standIn);
      expect(all.filter((r) => r.path.startsWith('/api/notifications'))).toEqual([]);
    } finally {
      await setFaults(standIn, []);
    }
  });
});

describe('the slides', () => {
  async function openOnClock() {
    const tab = await standIn.newTab();
    await tab.context.clock.install();
    await tab.page.setViewportSize({ width: 360, height: 740 });
    await tab.page.goto('/');
    const home = await new HomeScreen(tab.page).waitUntilShown();
    await home.waitForData();
    // the carousel has come (after the first paint) and its autoplay runs
    await home.carousel.and(tab.page.locator('[data-autoplay="on"]')).waitFor();
    const since = Number(await home.carousel.getAttribute('data-autoplay-since'));
    // the page's clock stands still from here on, and moves only when told
    const pausedAt = await pauseSoon(tab.page);
    /** Moves the page's clock on to `ms` after the autoplay started counting. */
    const runTo = async (ms: number) => {
      const now = await tab.page.evaluate(() => Date.now());
      if (since + ms < now) throw new Error(`The clock is already ${now - since} ms on`);
      await tab.page.clock.runFor(since + ms - now);
    };
    return { ...tab, home, since, pausedAt, runTo };
  }

  it('turn after 7 s: the second dot is full and the dots move to its text position', async () => {
    const { home, runTo } = await openOnClock();
    expect(await home.activeDot()).toBe(0);
    expect(await home.dots.getAttribute('data-alignment')).toBe('bottomStart');
    await runTo(6_500);
    expect(await home.activeDot()).toBe(0);
    await runTo(7_100);
    await expect.poll(() => home.activeDot()).toBe(1);
    expect(await home.dots.getAttribute('data-alignment')).toBe('center');
    await home.shownSlide.getByText('Relax with a massage').waitFor();
  });

  it('a salon slide opens "/salon", an e-service slide "/e_service", one naming neither nothing', async () => {
    const { page, home } = await openOnClock();
    await home.shownSlide.getByTestId('slide-button').click();
    await shownRoute(page, '/salon').waitFor({ state: 'visible' });
    await page.goBack();
    await home.waitUntilShown();

    await expect
      .poll(
        async () => {
          await page.clock.runFor(1_000);
          return home.activeDot();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    await clearRequests(standIn);
    await home.shownSlide.getByTestId('slide-button').click();
    await shownRoute(page, '/e_service').waitFor({ state: 'visible' });
    // the page loads the slide's e-service by its id alone, once its code has arrived and its
    // first frame (where its start runs) has come: the clock moves while we look
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return (await requests(standIn)).some((r) => r.path === '/api/e_services/6');
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await page.goBack();
    await home.waitUntilShown();

    // back on screen, the carousel starts its autoplay afresh: move the clock until it turns
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1_000);
          return home.activeDot();
        },
        { timeout: 15_000 },
      )
      .toBe(2);
    await home.shownSlide.getByTestId('slide-button').click();
    await page.clock.runFor(500);
    expect(
      await page
        .locator('[data-route]')
        .evaluateAll((xs) => xs.map((x) => x.getAttribute('data-route'))),
    ).toEqual(['/root']);
  });
});

describe('pull-to-refresh', () => {
  it('sends the four requests again past the cache and says so', async () => {
    const { page, home } = await openHome();
    // a switch back to home is answered by the response cache
    await clearRequests(standIn);
    await home.barEntry('Home').click();
    await quiet(page);
    expect((await requests(standIn)).filter((r) => r.path === '/api/slides')).toEqual([]);
    await clearRequests(standIn);
    await home.pullToRefresh();
    await snackbars(page, 'success').getByText('Home page refreshed successfully').waitFor();
    const paths = (await requests(standIn))
      .map((r) => r.path)
      .filter((p) => HOME_PATHS.includes(p));
    expect(paths).toEqual(HOME_PATHS);
  });

  it('with one load failing shows its error, fills the other lists and no success text', async () => {
    // failing from the start: no earlier answer is in the response cache to stand in for it
    await setFaults(standIn, [{ path: 'api/gender_restrictions', method: 'GET', status: 500 }]);
    try {
      const tab = await standIn.newTab();
      await tab.context.clock.install();
      await tab.page.setViewportSize({ width: 360, height: 740 });
      await tab.page.goto('/');
      const home = await new HomeScreen(tab.page).waitUntilShown();
      await home.view
        .locator('[data-testid="home-page"][data-loaded="slides categories salons"]')
        .waitFor({ state: 'visible', timeout: 30_000 });
      await clearRequests(standIn);
      // the pull itself is the test above; here the refresher's event starts the refresh
      await home.refresher.evaluate(async (refresher) => {
        await customElements.whenDefined('ion-refresher');
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
      });
      await expect
        .poll(async () => (await requests(standIn)).map((r) => r.path), { timeout: 10_000 })
        .toEqual(expect.arrayContaining(HOME_PATHS));
      await snackbars(tab.page, 'error').first().waitFor();
      // the notices go by one after another (5 s each): an error's, never a success's
      for (let i = 0; i < 5; i++) {
        await tab.page.clock.runFor(6_000);
        await frames(tab.page);
        await expect(snackbars(tab.page, 'success').count()).resolves.toBe(0);
      }
      await expect(home.salons.count()).resolves.toBe(5);
      await expect(home.categories.count()).resolves.toBe(4);
      expect(await home.slider.getAttribute('data-count')).toBe('4');
      // the failed list stays as it was: empty, on its spinner
      await expect(home.genderSections.count()).resolves.toBe(0);
    } finally {
      await setFaults(standIn, []);
    }
  });
});

describe('pictures', () => {
  it.each(LOOKS)('of the home page, %s, "%s"', async (theme, lang) => {
    const { page, home } = await openHome({ theme, lang });
    await home.shownSlide.locator('img[data-image="loaded"]').waitFor();
    await screenshot(page, 'home', theme, lang);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await home.content.evaluate(async (c) => {
      const scroller = await (
        c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = 700;
    });
    await screenshot(page, 'home-lower', theme, lang);
  });
});
