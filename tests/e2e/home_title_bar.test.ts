/*
 * Measures the home page's title bar in the browser at the top of the scroll, after scrolling down
 * by 400, and back at the top. A single in-page snapshot gives the position of each part, so the
 * numbers compared with each other come from the same moment. The home data must have arrived
 * before the first snapshot, because a missing part makes the measurement throw.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './app_tab';
import { startStandInForFile } from './fixture';
import { HomeScreen } from './pages/home';

const standIn = startStandInForFile();

/** Where the title bar's parts are on screen, relative to the home page's scroll. */
async function layout(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('[data-route="/root"]:not([hidden])');
    const box = (selector: string) => {
      const el = root?.querySelector(selector);
      if (!el) throw new Error(`${selector} is not shown`);
      const r = el.getBoundingClientRect();
      // Rounding to whole pixels lets the exact checks below hold when the layout yields
      // fractions.
      return { top: Math.round(r.top), bottom: Math.round(r.bottom), height: Math.round(r.height) };
    };
    const content = box('[data-testid="root-page-0"]');
    // Counts from the scroll area's top edge: with that edge at 20, a bar at 20 gives 0.
    const rel = (b: { top: number; bottom: number; height: number }) => ({
      top: b.top - content.top,
      bottom: b.bottom - content.top,
      height: b.height,
    });
    return {
      bar: rel(box('[data-testid="home-title-bar"]')),
      collapsed: root
        ?.querySelector('[data-testid="home-title-bar"]')
        ?.getAttribute('data-collapsed'),
      expanding: rel(box('.home-title-bar')),
      slides: rel(box('[data-testid="home-slider"]')),
      search: rel(box('[data-testid="home-search-bar"]')),
    };
  });
}

describe("the home page's title bar", () => {
  it('expands to 300 over the slides with the search bar at its lower edge, and collapses to 56', async () => {
    const { page } = await openApp(standIn);
    const home = new HomeScreen(page);
    await home.waitForData();

    const top = await layout(page);
    expect(top.collapsed).toBe('false');
    expect(top.bar).toMatchObject({ top: 0, height: 56 });
    expect(top.expanding).toMatchObject({ top: 0, height: 300 });
    // the slides run behind the bar, 42 clear of the lower edge where the search bar sits
    expect(top.slides).toMatchObject({ top: 0, bottom: 258 });
    expect(top.search.bottom).toBeLessThanOrEqual(300);
    expect(top.search.top).toBeLessThan(300);
    expect(top.search.top).toBeGreaterThan(200);

    await home.view.getByTestId('root-page-0').evaluate(async (el) => {
      await (
        el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }
      ).scrollToPoint(0, 400);
    });
    // The flag may change a little after the scroll, so it is polled first and the positions are
    // then measured afresh.
    await expect.poll(async () => (await layout(page)).collapsed).toBe('true');
    const scrolled = await layout(page);
    expect(scrolled.bar).toMatchObject({ top: 0, height: 56 });
    // The expanding part moves with the content: 300 high and scrolled by 400, it ends near -100,
    // while the bar stays at 0.
    expect(scrolled.expanding.bottom).toBeLessThan(0);

    await home.view.getByTestId('root-page-0').evaluate(async (el) => {
      await (
        el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }
      ).scrollToPoint(0, 0);
    });
    await expect.poll(async () => (await layout(page)).collapsed).toBe('false');
    standIn.harness.assertNoOutsideRequests();
  });
});
