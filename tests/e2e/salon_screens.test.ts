/*
 * Walks through the six tabs, the header and the filter sheet of one salon in each theme and
 * language of `LOOKS`. `screenshot` waits for the page to come to rest on every call but writes a
 * picture only when `SHOTS` is "1", so an ordinary run still exercises these steps and the checks
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './app_tab';
import { startStandInForFile } from './fixture';
import { LOOKS, screenshot } from './screenshots';
import { openSalon, recommendedCard } from './pages/salon';

const standIn = startStandInForFile();

/**
 * The position is the index given to `openTab` and the name goes into the picture's file name, so
 * the order must match the tabs on the page.
 */
const TABS = ['details', 'services', 'galleries', 'reviews', 'awards', 'experiences'];

describe('the salon page in every look', () => {
  it.each(LOOKS)('photographs every tab in %s mode, "%s"', async (theme, lang) => {
    const { page } = await openApp(standIn, { theme, lang });
    const screen = await openSalon(page, await recommendedCard(page, '1'));
    await screen.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    for (const [index, name] of TABS.entries()) {
      await screen.openTab(index);
      if (name === 'services') {
        // Service 1 and its option 2 are ticked so that the picture shows chosen rows.
        await screen.service('1').waitFor({ state: 'visible', timeout: 15_000 });
        await screen.tick('1').click();
        await screen.option('1', '2').click();
      }
      if (name === 'galleries') await screen.galleryTiles.first().waitFor({ state: 'visible' });
      if (name === 'reviews') await screen.reviewRates.first().waitFor({ state: 'visible' });
      // the tab under the title card
      await screen.content.evaluate(async (el) => {
        const content = el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> };
        await content.scrollToPoint(0, 300);
      });
      await screenshot(page, `salon_${name}`, theme, lang);
    }
    // The tabs were left scrolled down by 300, so the header needs a return to the top.
    await screen.content.evaluate(async (el) => {
      const content = el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> };
      await content.scrollToPoint(0, 0);
    });
    await screenshot(page, 'salon_header', theme, lang);
    // The loop ended on the last tab, and the filter is opened from the services tab.
    await screen.openTab(1);
    await screen.filterButton.click();
    await page.getByTestId('salon-filter-sheet').waitFor({ state: 'visible' });
    await screenshot(page, 'salon_filter', theme, lang);
    // the style rules of server HTML never show as text
    const shownStyles = await page
      .locator('style')
      .evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').length);
    expect(shownStyles).toBe(0);
    standIn.harness.assertNoOutsideRequests();
  });
});
