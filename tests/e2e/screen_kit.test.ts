/*
 * Checks what the pages of the app have in common: a frame that fits the screen, page code fetched
 * on first opening, and page objects that can open a screen and go back. The layout test measures
 * real elements in the browser. The lazy loading tests watch the scripts a tab has fetched, or
 * step in on the request for a chunk, which has to be set up before the page is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStandInForFile } from './fixture';
import { HelpScreen } from './pages/help';
import { LoginScreen } from './pages/login';
import { RootScreen } from './pages/root';
import { shownRoute } from './pages/screen';

const standIn = startStandInForFile();

/**
 * Matches the file name with whatever suffix the build gives it. It has no "g" flag, so test()
 * keeps no position between calls and can be used on a list; the same pattern also selects the
 * requests to block or delay.
 */
const HELP_CHUNK = /\/assets\/help_page-[\w-]+\.js$/;
const NOTIFICATIONS_CHUNK = /\/assets\/notifications_page-[\w-]+\.js$/;

/** Heights of a page's frame and of its content's real scroll element (inside IonContent). */
async function heights(page: Page, route: string) {
  const frame = shownRoute(page, route);
  // The content element must be there before it is asked for its scroll element below.
  await frame.locator('ion-content').waitFor({ state: 'visible' });
  return frame.evaluate(async (element) => {
    const content = element.querySelector('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    // The element that really scrolls lies inside the component, where querySelector on the page
    // does not reach, so the component is asked for it.
    const scroller = await content.getScrollElement();
    // Only a direct child of the frame counts as its bottom bar; a page without one gives null.
    const bar = element.querySelector(':scope > footer.app-page-bottom-bar');
    // Each pair is the full height followed by the visible height. Equal numbers mean that nothing
    // overflows, a larger first one that there is something to scroll.
    return {
      frame: [element.scrollHeight, element.clientHeight],
      scroller: [scroller.scrollHeight, scroller.clientHeight],
      contentBottom: Math.round(content.getBoundingClientRect().bottom),
      // a page with a bottom bar: where the bar starts and ends
      bar: bar ? [bar.getBoundingClientRect().top, bar.getBoundingClientRect().bottom] : null,
    };
  });
}

describe('the page scaffold', () => {
  it.each(['/root', '/help'])(
    'at 390 × 700 %s fits the screen: only its content scrolls, when it holds more than fits',
    async (route) => {
      const { page } = await standIn.newTab();
      await page.setViewportSize({ width: 390, height: 700 });
      const root = await new RootScreen(page).open();
      if (route === '/help') {
        await root.openHelp();
        await new HelpScreen(page).waitUntilShown();
      }
      const h = await heights(page, route);
      // Both numbers equal the viewport's height of 700, so the frame itself never scrolls.
      expect(h.frame).toEqual([700, 700]);
      if (route === '/help') expect(h.scroller[0]).toBe(h.scroller[1]);
      // The home page holds more than a screen: it scrolls inside its content, the frame stays.
      else expect(h.scroller[0]).toBeGreaterThan(h.scroller[1]);
      // The content reaches the bottom bar (the root page's), or the screen's foot.
      expect(h.contentBottom).toBe(h.bar ? Math.round(h.bar[0]) : 700);
      // Rounded because box positions can be fractions of a pixel.
      if (h.bar) expect(Math.round(h.bar[1])).toBe(700);
      standIn.harness.assertNoOutsideRequests();
    },
  );
});

describe('lazy routes', () => {
  it("fetch a page's chunk only when it is first opened", async () => {
    const { page, scripts } = await standIn.newTab();
    const root = await new RootScreen(page).open();
    expect(scripts.filter((s) => HELP_CHUNK.test(s))).toEqual([]);
    await root.openHelp();
    const help = await new HelpScreen(page).waitUntilShown();
    await help.heading.waitFor({ state: 'visible' });
    // Waiting for the heading first makes sure the page's code has arrived before the scripts are
    // counted.
    expect(scripts.filter((s) => HELP_CHUNK.test(s))).toHaveLength(1);
    await help.back();
    await root.waitUntilShown();
    await root.openHelp();
    await help.waitUntilShown();
    // Still one after the second opening: the loaded module is used again.
    expect(scripts.filter((s) => HELP_CHUNK.test(s))).toHaveLength(1);
    standIn.harness.assertNoOutsideRequests();
  });

  it('a blocked chunk shows the failure and "Retry"; "Retry" opens the page once unblocked', async () => {
    const { page, context } = await standIn.newTab();
    // Set on the context before the app is opened, so the first request for the chunk already
    // fails.
    await context.route(HELP_CHUNK, (route) => route.abort('connectionrefused'));
    const root = await new RootScreen(page).open();
    await root.openHelp();
    const help = new HelpScreen(page);
    await help.loadFailure.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await help.loadFailure.textContent()).toContain('This page could not be loaded.');
    expect(await help.retryButton.isVisible()).toBe(true);

    // Must name the same pattern as the route call, otherwise the block stays and "Retry" fails
    // again.
    await context.unroute(HELP_CHUNK);
    await help.retryButton.click();
    await help.heading.waitFor({ state: 'visible', timeout: 15_000 });
    // The stack was left as it was: back returns to the first page.
    await help.back();
    await root.waitUntilShown();
    standIn.harness.assertNoOutsideRequests();
  });

  it('a slow chunk shows a quiet progress until the page arrives', async () => {
    const { page, context } = await standIn.newTab();
    // Holds the chunk for 800 ms and then lets the request go on. The progress bar has to be seen
    // within that time.
    await context.route(HELP_CHUNK, async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.fallback();
    });
    const root = await new RootScreen(page).open();
    await root.openHelp();
    const help = new HelpScreen(page);
    await help.view.getByRole('progressbar').waitFor({ state: 'visible', timeout: 5_000 });
    await help.heading.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await help.view.getByRole('progressbar').count()).toBe(0);
    standIn.harness.assertNoOutsideRequests();
  });

  it('a guest opening a guarded route gets the sign-in page and loads none of its chunk', async () => {
    const { page, scripts } = await standIn.newTab();
    const root = await new RootScreen(page).open();
    await root.openFromDrawer('Notifications');
    const login = await new LoginScreen(page).waitUntilShown();
    await login.email.waitFor({ state: 'visible' });
    expect(scripts.filter((s) => NOTIFICATIONS_CHUNK.test(s))).toEqual([]);
    // Looks for the route without the condition on aria-hidden, so a guarded page hidden beneath
    // the sign-in page would be found too.
    expect(await page.locator('[data-route="/notifications"]').count()).toBe(0);
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('page objects', () => {
  it('open a screen, name its controls and go back', async () => {
    const { page } = await standIn.newTab();
    const help = await new HelpScreen(page).open();
    // first() is needed because reading the text of a locator with several matches throws, and the
    // frame may hold more than one title.
    expect(await help.title.first().textContent()).toBe('Help & Faq');
    // This is the app's own arrow; back() further down is the browser's button.
    await help.backArrow.click();
    const root = await new RootScreen(page).waitUntilShown();
    const login = new LoginScreen(page);
    await root.openLogin();
    await login.waitUntilShown();
    // One step back from the sign-in page only brings up the notice, and the page stays on top.
    await login.back();
    await login.tapAgainNotice.waitFor({ state: 'visible' });
    expect(await login.view.isVisible()).toBe(true);
    standIn.harness.assertNoOutsideRequests();
  });
});
