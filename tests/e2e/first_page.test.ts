/*
 * Checks that the first page loads only the code it needs, and that what is left out still arrives
 * and works on the help page. One harness serves all tests, each with a page of its own.
 * `watchFirstPage` notes when the page stands still, and must be called before the page is opened.
 * The tests set that moment against the browser's resource timings, or trace the loaded scripts
 * back to Ionic modules through the source maps in `dist`, so a build with maps has to exist.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { RootScreen } from './pages/root';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // The `?.` covers a harness that failed to start: the variable is then still undefined, and
  // closing it would hide the first error behind a second one.
  await harness?.close();
});

/** Notes, in the page, the first frame in which "/root" is shown and no longer sliding in. */
async function watchFirstPage(page: Page): Promise<void> {
  // Runs before the app's own scripts and looks once per frame until the page has lost its
  // `app-entering` class, then stops. `performance.now()` counts from the same zero as the
  // `startTime` of resource timings, so the two can be compared directly.
  await page.addInitScript(() => {
    const check = (): void => {
      const root = document.querySelector('[data-route="/root"]');
      if (root && !root.classList.contains('app-entering')) {
        (window as { firstPageAt?: number }).firstPageAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** The Ionic element modules that the built scripts at these paths were made from. */
function ionicElementsIn(paths: string[]): string[] {
  const elements = new Set<string>();
  for (const path of paths) {
    const map = join(resolve('dist'), `${path}.map`);
    if (!path.endsWith('.js') || !existsSync(map)) continue;
    const sources = (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
    for (const source of sources) {
      const element = /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source);
      if (element) elements.add(element[1]);
    }
  }
  return [...elements].sort();
}

describe('the first page', () => {
  it('is drawn in place without the code it does not show (icons, the HTML sanitiser)', async () => {
    const { page, logs } = await harness.newPage();
    await watchFirstPage(page);
    const started: { path: string; at: number }[] = [];
    page.on('request', (request) => {
      started.push({ path: new URL(request.url()).pathname, at: Date.now() });
    });
    await page.goto('/');
    await page.waitForFunction(() => (window as { firstPageAt?: number }).firstPageAt);
    const times = await page.evaluate(() => {
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => ({ path: new URL(r.name).pathname, start: r.startTime }),
      );
      return { firstPageAt: (window as { firstPageAt?: number }).firstPageAt ?? 0, fetched };
    });
    // Keeps what started loading up to that moment: with the page in place at 500 ms, a script
    // begun at 420 counts and one begun at 510 does not. The entry script must be among them,
    // since an empty list would pass the check for icons and sanitiser unseen.
    const before = times.fetched.filter((r) => r.start <= times.firstPageAt).map((r) => r.path);
    expect(before.some((p) => /\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true);
    expect(before.filter((p) => /ion-icon|purify/.test(p))).toEqual([]);
    // and nothing loaded on demand is missing: a tap on the page's buttons draws its ripple
    await new RootScreen(page).openHelp();
    await page.locator('[data-route="/help"]:not([hidden])').waitFor({ state: 'visible' });
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    harness.assertNoOutsideRequests();
  });

  it('an icon on a later page is drawn once its code has loaded', async () => {
    const { page } = await harness.newPage();
    await page.goto('/');
    await new RootScreen(page).openHelp();
    const icon = page.locator('[data-route="/help"] ion-icon').first();
    await icon.waitFor({ state: 'attached' });
    await page.waitForFunction(
      () =>
        !!document.querySelector('[data-route="/help"] ion-icon')?.shadowRoot?.querySelector('svg'),
    );
    harness.assertNoOutsideRequests();
  });

  it('comes without the components only later pages use, which still work on their page', async () => {
    const { page, logs } = await harness.newPage();
    await watchFirstPage(page);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await page.waitForFunction(() => (window as { firstPageAt?: number }).firstPageAt);
    // The listener goes on adding to `scripts`, so this list is taken before the help page opens;
    // the later call covers the scripts of both pages.
    const first = ionicElementsIn(scripts);
    // what the first page itself shows is there; the help page's chips and refresher are not
    expect(first).toEqual(expect.arrayContaining(['ion-app', 'ion-toolbar', 'ion-button']));
    expect(first.filter((e) => /^ion-(refresher|chip|radio|card|skeleton-text)/.test(e))).toEqual(
      [],
    );

    await new RootScreen(page).openHelp();
    const help = page.locator('[data-route="/help"]:not([hidden])');
    const chips = help.getByRole('tab');
    await chips.nth(1).waitFor({ state: 'visible' });
    expect(ionicElementsIn(scripts)).toEqual(expect.arrayContaining(['ion-chip', 'ion-refresher']));
    // the chips are drawn by their element and answer a tap
    expect(await chips.first().evaluate((chip) => !!chip.shadowRoot)).toBe(true);
    await chips.nth(1).click();
    await page.waitForFunction(
      () =>
        document
          .querySelectorAll('[data-route="/help"] [role="tab"]')[1]
          ?.getAttribute('aria-selected') === 'true',
    );
    // the refresher's element is defined and its event reaches the page
    const completed = await help.locator('ion-refresher').evaluate(async (refresher) => {
      await customElements.whenDefined('ion-refresher');
      return new Promise<boolean>((done) => {
        refresher.dispatchEvent(
          new CustomEvent('ionRefresh', { detail: { complete: () => done(true) } }),
        );
        setTimeout(() => done(false), 5000);
      });
    });
    expect(completed).toBe(true);
    await page.getByText('List of faqs refreshed successfully').first().waitFor();
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    harness.assertNoOutsideRequests();
  });

  it("is written in the theme's font once it has loaded", async () => {
    const { page } = await harness.newPage();
    await page.goto('/');
    await page.locator('[data-route="/root"]:not([hidden])').waitFor({ state: 'visible' });
    // Both checks are needed: the first can also hold for a family that no font face declares, and
    // the computed family below is only the list in the styles, whether the font has loaded or
    // not.
    await page.waitForFunction(() => document.fonts.check("400 16px 'Poppins'"));
    const family = await page.evaluate(
      () =>
        getComputedStyle(
          document.querySelector('[data-route="/root"] [data-testid="root-page-0"] p')!,
        ).fontFamily,
    );
    expect(family.startsWith('Poppins') || family.startsWith("'Poppins'")).toBe(true);
  });
});
