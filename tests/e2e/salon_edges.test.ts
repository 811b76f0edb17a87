/*
 * Covers two edge cases of the salon page, both reached by tapping through the home page: a salon
 * opened by its id alone, and the layout at the very end of the services list. The first reads
 * text once the full record is in, the second measures rectangles inside the browser.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './app_tab';
import { startStandInForFile } from './fixture';
import { HomeScreen } from './pages/home';
import { SalonScreen } from './pages/salon';

const standIn = startStandInForFile();

describe('the salon page', () => {
  it('opened from a slide by a guest without an address: no distance, not "0.00 km"', async () => {
    const { page } = await openApp(standIn);
    const home = new HomeScreen(page);
    await home.waitForData();
    // the first slide names "Glamour Studio": the page gets the salon's id alone
    await home.shownSlide.getByTestId('slide-button').click();
    const salon = await new SalonScreen(page).waitUntilShown();
    await salon.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(await salon.name.textContent()).toBe('Glamour Studio');
    // Read after the hours have arrived, since an empty distance during loading would prove
    // nothing. `trim` lets white space count as empty.
    expect((await salon.distance.textContent())?.trim()).toBe('');
    standIn.harness.assertNoOutsideRequests();
  });

  it('scrolled to the end of its services, no price stays under the filter button', async () => {
    const { page } = await openApp(standIn);
    const home = new HomeScreen(page);
    await home.waitForData();
    await home.view.locator('[data-testid="recommended-salon"][data-salon-id="1"]').first().click();
    const salon = await new SalonScreen(page).waitUntilShown();
    await salon.openTab(1);
    await salon.service('1').waitFor({ state: 'visible', timeout: 15_000 });
    // A duration of 0 scrolls without animation, and the promise is awaited, so the rectangles are
    // measured at the final position.
    await salon.content.evaluate(async (el) => {
      await (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
    const covered = await page.evaluate(() => {
      const button = document.querySelector('[data-testid="salon-filter-button"]');
      // Returns a text instead of an empty list, so that a missing button fails the check below.
      if (button === null) return ['no filter button'];
      const b = button.getBoundingClientRect();
      const prices = Array.from(
        document.querySelectorAll('[data-testid="option-price"], .sl-prices'),
      );
      return prices
        .filter((p) => {
          // Two boxes overlap when each starts before the other ends on both axes. The comparisons
          // are strict: a price ending at 700 above a button starting at 700 is not covered. Zero
          // width drops prices that are not laid out.
          const r = p.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.left < b.right &&
            r.right > b.left &&
            r.top < b.bottom &&
            r.bottom > b.top
          );
        })
        .map((p) => p.textContent ?? '');
    });
    expect(covered).toEqual([]);
  });
});
