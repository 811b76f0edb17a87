/*
 * Checks the search page from both sides: the rows it shows and the query it sends. `searches`
 * picks the name searches out of the shared request log, and clearing that log before a step makes
 * the next count belong to that step. The cases cover the first search, filters sent on "Apply",
 * choices kept across a return, submitting by keyboard, and the look of the page with its sheet
 * open.
 */
import { describe, expect, it } from 'vitest';
import { clearRequests, openApp, openRoute, requests, type LoggedRequest } from './app_tab';
import { startStandInForFile } from './fixture';
import { SearchScreen } from './pages/search_gallery';
import { LOOKS, screenshot } from './screenshots';

const standIn = startStandInForFile();

/**
 * Compared as one string, so the order of the relations matters too.
 */
const SEARCH_WITH = 'salon;salon.address;categories;genderRestrictions';

/** The search requests of the log: the e-services asked for by name. */
async function searches(): Promise<LoggedRequest[]> {
  // Matches on the end of `searchFields` because filter conditions come before the name, as in
  // `categories.id:in;genderRestrictions.id:in;name:like`. A request without that field counts as
  // an empty text and is left out.
  return (await requests(standIn)).filter(
    (r) => r.path === '/api/e_services' && (r.query.searchFields ?? '').endsWith('name:like'),
  );
}

/**
 * The page's type is taken from `openRoute` itself, so the two cannot drift apart.
 */
async function openSearch(page: Parameters<typeof openRoute>[0]): Promise<SearchScreen> {
  await openRoute(page, '/search', 'search-test');
  return new SearchScreen(page).waitUntilShown();
}

describe('the search', () => {
  it('the first search asks for every name with no filter; "Apply" sends the ticked filters with the typed text', async () => {
    const { page } = await openApp(standIn);
    const screen = await openSearch(page);
    await screen.rows.first().waitFor({ state: 'visible', timeout: 15_000 });
    const first = await searches();
    expect(first).toHaveLength(1);
    expect(first[0].query).toMatchObject({
      with: SEARCH_WITH,
      search: 'name:',
      searchFields: 'name:like',
    });
    // `toMatchObject` ignores extra fields, so those that must be absent need checks of their own.
    expect(first[0].query).not.toHaveProperty('searchJoin');
    expect(first[0].query).not.toHaveProperty('limit');
    expect((await screen.shownIds()).length).toBeGreaterThanOrEqual(10);

    // From here to "Apply" the log must stay empty, which the check after the ticks relies on.
    await clearRequests(standIn);
    await screen.field.fill('cut');
    await screen.filterButton.click();
    await screen.tick('Categories', 'Hair').check();
    await screen.tick('Categories', 'Face').check();
    await screen.tick('Gender Restrictions', 'Men').check();
    // typing and ticking alone ask for nothing
    expect(await searches()).toEqual([]);
    await screen.apply.click();
    await screen.sheet.waitFor({ state: 'detached' });
    // Polled because the rows of the earlier search can still be on screen when the sheet closes.
    await expect.poll(() => screen.shownIds()).toEqual(['4']);
    const applied = await searches();
    expect(applied).toHaveLength(1);
    // Ids within one filter are joined by commas and the conditions by semicolons: two categories
    // give `1,3`, one gender gives `2`. `searchJoin` appears now that there are several
    // conditions; the first search, with one, had none.
    expect(applied[0].query).toMatchObject({
      with: SEARCH_WITH,
      search: 'categories.id:1,3;genderRestrictions.id:2;name:cut',
      searchFields: 'categories.id:in;genderRestrictions.id:in;name:like',
      searchJoin: 'and',
    });

    // leaving and coming back keeps the text, the ticks and the results, and asks nothing
    await screen.back();
    // The old view has to be gone first, so that `again` reads the page opened anew.
    await screen.view.waitFor({ state: 'detached' });
    await clearRequests(standIn);
    const again = await openSearch(page);
    expect(await again.field.inputValue()).toBe('cut');
    expect(await again.shownIds()).toEqual(['4']);
    await again.filterButton.click();
    expect(await again.tick('Categories', 'Hair').isChecked()).toBe(true);
    expect(await again.tick('Categories', 'Face').isChecked()).toBe(true);
    expect(await again.tick('Categories', 'Nails').isChecked()).toBe(false);
    expect(await again.tick('Gender Restrictions', 'Men').isChecked()).toBe(true);
    expect(await again.tick('Gender Restrictions', 'Women').isChecked()).toBe(false);
    // Checked last, so that a search sent while the text, rows and ticks were being read would be
    // caught as well.
    expect(await searches()).toEqual([]);
    standIn.harness.assertNoOutsideRequests();
  });

  it('submitting the field searches with the current choices; a search that finds nothing shows the spinner', async () => {
    const { page } = await openApp(standIn);
    const screen = await openSearch(page);
    await screen.rows.first().waitFor({ state: 'visible', timeout: 15_000 });
    await clearRequests(standIn);
    await screen.field.fill('no such service');
    await screen.field.press('Enter');
    // For an empty result the spinner is the lasting state, so there is no row to wait for.
    await screen.spinner.waitFor({ state: 'visible' });
    expect(await screen.rows.count()).toBe(0);
    const sent = await searches();
    // Keeping `searchJoin` in the pair shows that it is absent: with no box ticked, the name is
    // the single condition.
    expect(sent.map((r) => [r.query.search, r.query.searchJoin])).toEqual([
      ['name:no such service', undefined],
    ]);
  });

  it.each(LOOKS)(
    'photographs the page with the filter sheet open in %s mode, "%s"',
    async (theme, lang) => {
      const { page, logs } = await openApp(standIn, { theme, lang });
      const screen = await openSearch(page);
      await screen.rows.first().waitFor({ state: 'visible', timeout: 15_000 });
      await screenshot(page, 'search', theme, lang);
      await screen.filterButton.click();
      // The section is awaited first because the checkbox ticked next is simply the first one in
      // the sheet.
      await screen.sheet.locator('[data-section="Categories"]').waitFor({ state: 'visible' });
      await screen.sheet.locator('input[type="checkbox"]').first().check();
      await screenshot(page, 'search_filter', theme, lang);
      // Arabic must turn the whole document right to left, and the other language must leave it
      // left to right.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(
        lang === 'ar' ? 'rtl' : 'ltr',
      );
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    },
  );
});
