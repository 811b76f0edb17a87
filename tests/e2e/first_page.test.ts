import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/** Notes, in the page, the first frame in which "/root" is shown and no longer sliding in. */
async function watchFirstPage(page: Page): Promise<void> {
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
    const before = times.fetched.filter((r) => r.start <= times.firstPageAt).map((r) => r.path);
    expect(before.some((p) => /\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true);
    expect(before.filter((p) => /ion-icon|purify/.test(p))).toEqual([]);
    // and nothing loaded on demand is missing: a tap on the page's buttons draws its ripple
    await page.locator('[data-route="/root"]').getByRole('button', { name: 'Help' }).click();
    await page.locator('[data-route="/help"]:not([hidden])').waitFor({ state: 'visible' });
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    harness.assertNoOutsideRequests();
  });

  it('an icon on a later page is drawn once its code has loaded', async () => {
    const { page } = await harness.newPage();
    await page.goto('/');
    await page.locator('[data-route="/root"]').getByRole('button', { name: 'Help' }).click();
    const icon = page.locator('[data-route="/help"] ion-icon').first();
    await icon.waitFor({ state: 'attached' });
    await page.waitForFunction(
      () =>
        !!document.querySelector('[data-route="/help"] ion-icon')?.shadowRoot?.querySelector('svg'),
    );
    harness.assertNoOutsideRequests();
  });

  it("is written in the theme's font once it has loaded", async () => {
    const { page } = await harness.newPage();
    await page.goto('/');
    await page.locator('[data-route="/root"]:not([hidden])').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.fonts.check("400 16px 'Poppins'"));
    const family = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-route="/root"] h2')!).fontFamily,
    );
    expect(family.startsWith('Poppins') || family.startsWith("'Poppins'")).toBe(true);
  });
});
