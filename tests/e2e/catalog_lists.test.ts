/**
 * The catalogue pages on the stand-in with its demo data (topped up so that "Hair" has 10
 * e-services): the categories page as rows and tiles, a category's e-services page by page,
 * the filter chips, pull-to-refresh, and the gender-restriction pages. Screenshots of each page
 * go to test-results/screenshots/.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStandInForFile } from './fixture';
import {
  CategoriesScreen,
  CategoryScreen,
  GenderRestrictionScreen,
  GenderRestrictionsScreen,
  snackbars,
} from './pages/catalog';
import { LOOKS, screenshot, useLook } from './screenshots';
import { quiet } from './quiet';

// 24 e-services in all: "Hair" (category 1) then holds 10.
const standIn = startStandInForFile({ testHooks: true, seed: { eServices: 24 } });

/**
 * The part of a logged request that the tests read. Query values are text, so they are compared
 * with '4' or '0' and not with numbers.
 */
interface Logged {
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
}

/**
 * Returns the whole log without a path. With one, the match is exact, so a request for a single
 * e-service, "/api/e_services/1", is not taken for a list request.
 */
async function requests(path?: string): Promise<Logged[]> {
  const all = (await (await fetch(`${standIn.baseUrl}__requests`)).json()) as Logged[];
  return path === undefined ? all : all.filter((r) => r.path === path);
}

/** The e-service page requests of the catalogue lists (the search bar's own search has no limit). */
async function pageRequests(): Promise<Logged[]> {
  // `E_SERVICES` is declared further down, which works because this body first runs when a test
  // calls it, after the module has loaded.
  return (await requests(E_SERVICES)).filter((r) => r.query.limit !== undefined);
}

/**
 * Empties the log, so that what is read afterwards belongs to the steps that follow. The tests
 * call it just before the action they count.
 */
async function clearRequests(): Promise<void> {
  await fetch(`${standIn.baseUrl}__requests`, { method: 'DELETE' });
}

async function faults(body: unknown): Promise<void> {
  await fetch(`${standIn.baseUrl}__faults`, {
    method: body === null ? 'DELETE' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === null ? undefined : JSON.stringify(body),
  });
}

const E_SERVICES = '/api/e_services';

/** Tracks the e-service page requests the browser has open at any moment. */
function watchPageRequests(page: Page) {
  // Both counters live in this closure, and the returned functions read them at the time of the
  // call, so the watcher can be asked again as the test goes on.
  let open = 0;
  let most = 0;
  // The same rule as `pageRequests`, applied in the browser: the list's path with a `limit`. Other
  // searches for e-services do not count as overlapping pages.
  const isPage = (url: string) =>
    new URL(url).pathname === E_SERVICES && new URL(url).searchParams.has('limit');
  page.on('request', (r) => {
    if (!isPage(r.url())) return;
    open += 1;
    most = Math.max(most, open);
  });
  // Bound to both the finished and the failed event. If a failed request did not count down, the
  // next one would look like an overlap.
  const done = (r: { url(): string }) => {
    if (isPage(r.url())) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { most: () => most, open: () => open };
}

/**
 * Goes in by way of the categories page, where "Hair" is the first row, and returns once a row is
 * shown, so the page at offset 0 has been answered by then. The title is tapped because the open
 * row also holds sub-category entries that lead elsewhere.
 */
async function openHair(page: Page): Promise<CategoryScreen> {
  const categories = await new CategoriesScreen(page).open();
  await categories.rows.first().waitFor();
  await categories.rows.first().locator('.gw-catalog-row-title').click();
  const hair = await new CategoryScreen(page).waitUntilShown();
  await hair.rows.first().waitFor();
  return hair;
}

/**
 * Compares every offset since the last `clearRequests`, in order, so a page asked twice or left
 * out fails as well as a missing one.
 */
async function waitForOffsets(expected: string[]): Promise<void> {
  await expect
    .poll(async () => (await pageRequests()).map((r) => r.query.offset), { timeout: 15_000 })
    .toEqual(expected);
}

describe('the categories page', () => {
  it('opens as a list in server order with only the first row open; the grid sends no request', async () => {
    const { page } = await standIn.newTab();
    await page.setViewportSize({ width: 390, height: 844 });
    await clearRequests();
    const categories = await new CategoriesScreen(page).open();
    await categories.rows.first().waitFor();
    const names = await categories.rows.evaluateAll((rows) =>
      rows.map((r) => r.querySelector('.gw-catalog-row-title')?.textContent?.trim()),
    );
    expect(names).toEqual(['Hair', 'Nails', 'Face', 'Spa']);
    // `data-open` is read for every row, so the check covers the three closed rows as well as the
    // open one.
    expect(
      await categories.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-open'))),
    ).toEqual(['true', 'false', 'false', 'false']);
    expect(await categories.rows.first().getByTestId('catalog-entry').count()).toBeGreaterThan(0);
    // Counts the whole log, whatever the path, so any request caused by switching views would show
    // below.
    const before = (await requests()).length;

    await categories.gridButton.click();
    await categories.grid.waitFor();
    expect(await categories.grid.getAttribute('data-columns')).toBe('2');
    expect(await categories.tiles.count()).toBe(4);
    // The phone turned on its side. The column count is polled because the page lays itself out
    // again only after the resize.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => categories.grid.getAttribute('data-columns')).toBe('4');
    // Back to the list and to the grid once more before counting, so a return to either view is
    // covered too.
    await categories.listButton.click();
    await categories.gridButton.click();
    expect((await requests()).length).toBe(before);

    // The upper-case ".SVG" icon of "Nails" is drawn tinted, as a mask.
    const nails = categories.tiles.nth(1);
    expect(await nails.locator('[data-vector-picture$=".SVG"]').count()).toBe(1);
    standIn.harness.assertNoOutsideRequests();
  });

  it('a sub-category entry opens the category page of the sub-category', async () => {
    const { page } = await standIn.newTab();
    const categories = await new CategoriesScreen(page).open();
    const entry = categories.rows.first().getByTestId('catalog-entry').first();
    // Read before the tap, while the categories page is still showing, to compare with the title
    // of the page it opens.
    const subName = (await entry.textContent())?.trim() ?? '';
    await clearRequests();
    await entry.click();
    const sub = await new CategoryScreen(page).waitUntilShown();
    await expect.poll(async () => (await pageRequests()).length).toBeGreaterThan(0);
    const [first] = await pageRequests();
    // The closing semicolon keeps the match to id 1 itself; without it an id such as 10 would
    // match as well.
    expect(first.query.search).not.toContain('categories.id:1;');
    expect(first.query.search).toMatch(/categories\.id:[5-9]/);
    expect(await sub.title.textContent()).toContain(subName);
  });
});

describe('a category page', () => {
  it('pages by 4 as the user scrolls, ends on the empty page, never with two requests open', async () => {
    const { page } = await standIn.newTab();
    await page.setViewportSize({ width: 360, height: 740 });
    // Attached before the page opens, so the very first request is counted and the number of open
    // ones cannot go below zero.
    const watch = watchPageRequests(page);
    await clearRequests();
    // Slow answers make overlapping requests likely if anything allowed them.
    await faults({ path: 'api/e_services', method: 'GET', delayMs: 300 });
    const hair = await openHair(page);
    await waitForOffsets(['0']);
    const [first] = await pageRequests();
    expect(first.query.limit).toBe('4');
    expect(first.query.search).toContain('categories.id:1');
    // kept at the end while the pages come, answers on their way most of the time
    await expect
      .poll(
        async () => {
          // Scrolling is part of the polled step, so each try pushes the list to its end again,
          // often while an answer is still held back by the delay.
          await hair.scrollToEnd();
          return (await pageRequests()).map((r) => r.query.offset);
        },
        { timeout: 15_000 },
      )
      .toEqual(['0', '4', '8', '12']);
    // "Hair" holds 10, so the four requests bring 4, 4, 2 and 0 rows; the empty page is what ends
    // the list.
    expect(await hair.rows.count()).toBe(10);
    await expect.poll(() => hair.progress.getAttribute('data-visible')).toBe('false');
    // Three more pushes at the end, each with time for a request to appear, must leave the offsets
    // as they were.
    for (let i = 0; i < 3; i++) {
      await hair.scrollToEnd();
      await quiet(page);
    }
    expect((await pageRequests()).map((r) => r.query.offset)).toEqual(['0', '4', '8', '12']);
    // Exactly 1 also shows that the watcher saw the requests: had it missed them all, this would
    // be 0.
    expect(watch.most()).toBe(1);
    // This delay has no `times`, so it would go on slowing every later test.
    await faults(null);
  });

  it('a first page too short to fill the screen is followed by the next by itself, which ends the list', async () => {
    const { page } = await standIn.newTab();
    await page.setViewportSize({ width: 360, height: 740 });
    const categories = await new CategoriesScreen(page).open();
    // Waits for the fourth row, "Spa", which is also the last in server order.
    await categories.rows.nth(3).waitFor();
    await categories.rows.nth(3).locator('.gw-catalog-row-title').click();
    const spa = await new CategoryScreen(page).waitUntilShown();
    await spa.rows.first().waitFor();
    await clearRequests();
    // One featured e-service in "Spa": a page far shorter than the screen.
    await spa.chip('FEATURED').click();
    // One row cannot be scrolled, so no scroll would ever ask for more. The page has to ask for
    // offset 4 by itself, and the empty answer ends the list.
    await waitForOffsets(['0', '4']);
    expect(await spa.rows.count()).toBe(1);
    // Gives a request for offset 8 the time to show up before the offsets are compared again.
    await quiet(page);
    expect((await pageRequests()).map((r) => r.query.offset)).toEqual(['0', '4']);
  });

  it('FEATURED empties the list and asks its first page; tapped again it returns to ALL; a late answer of the old filter is dropped', async () => {
    const { page } = await standIn.newTab();
    await page.setViewportSize({ width: 360, height: 740 });
    await clearRequests();
    const hair = await openHair(page);
    await waitForOffsets(['0']);

    // The first page of ALL after the tap answers late; FEATURED's own answers at once.
    await hair.scrollToEnd();
    await waitForOffsets(['0', '4']);
    await clearRequests();
    // With `times: 1` only the next request is held back, which is the one for AVAILABILITY; the
    // one for FEATURED after it passes at once and overtakes it.
    await faults({ path: 'api/e_services', method: 'GET', delayMs: 1500, times: 1 });
    await hair.chip('AVAILABILITY').click();
    // The list empties at once.
    expect(await hair.rows.count()).toBe(0);
    await hair.chip('FEATURED').click();
    expect(await hair.chip('FEATURED').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await pageRequests()).length).toBe(2);
    // The first entry is the request for AVAILABILITY, still logged though its answer is not
    // wanted, so the second is the one to look at.
    const [, featured] = await pageRequests();
    expect(featured.query.search).toContain('featured:1');
    expect(featured.query.offset).toBe('0');
    await hair.rows.first().waitFor();
    // Noted before the overtaken answer can be judged, so that a row added by it afterwards
    // changes the list and fails the comparison.
    const featuredIds = await hair.rowIds();
    // The delayed answer of AVAILABILITY arrives and is not appended.
    await quiet(page);
    expect(await hair.rowIds()).toEqual(featuredIds);
    expect(featuredIds.length).toBeGreaterThan(0);

    await hair.chip('FEATURED').click();
    expect(await hair.chip('ALL').getAttribute('aria-pressed')).toBe('true');
    // The third request since the log was cleared: going back to ALL loads its first page anew and
    // does not bring back the rows shown earlier.
    await expect.poll(async () => (await pageRequests()).length).toBe(3);
    const [, , all] = await pageRequests();
    expect(all.query.search).not.toContain('featured');
    expect(all.query.offset).toBe('0');
    await faults(null);
  });

  it('pull-to-refresh keeps the filter, asks offset 0 and shows the success text; a failure shows only the error', async () => {
    const { page } = await standIn.newTab();
    await page.setViewportSize({ width: 360, height: 740 });
    const hair = await openHair(page);
    await hair.chip('POPULAR').click();
    await hair.rows.first().waitFor();
    // Leaves out the request the chip sent, so the first one logged is the refresh.
    await clearRequests();
    await hair.pullToRefresh();
    await snackbars(page, 'success').waitFor();
    expect(await snackbars(page, 'success').textContent()).toBe(
      'List of services refreshed successfully',
    );
    const [refresh] = await pageRequests();
    expect(refresh.query.offset).toBe('0');
    // POPULAR travels as a query parameter of its own, not as a term of `search` as FEATURED does,
    // so this is where a lost filter would show.
    expect(refresh.query.rating).toBe('true');
    expect(await hair.chip('POPULAR').getAttribute('aria-pressed')).toBe('true');

    // The message of the first refresh has to be gone, or the count of success messages after the
    // failed one would include it.
    await page.locator('.app-snackbar-success').waitFor({ state: 'detached', timeout: 10_000 });
    await faults({ path: 'api/e_services', method: 'GET', status: 500, times: 1 });
    await hair.pullToRefresh();
    await snackbars(page, 'error').waitFor();
    await quiet(page);
    expect(await snackbars(page, 'success').count()).toBe(0);
    // A failed refresh leaves the rows that were there instead of an empty list.
    expect(await hair.rows.count()).toBeGreaterThan(0);
    await faults(null);
  });

  it('rows strike the old price only when discounted and open the e-service page with their hero tag', async () => {
    const { page } = await standIn.newTab();
    await page.setViewportSize({ width: 360, height: 740 });
    const hair = await openHair(page);
    // 1 "Women's Haircut" has a discount, 2 "Hair Coloring" has none.
    const discounted = hair.rows.and(page.locator('[data-service-id="1"]'));
    // `and` keeps a row only if it is in this list and has that id, so an element with the same id
    // elsewhere on the page is not taken.
    const plain = hair.rows.and(page.locator('[data-service-id="2"]'));
    expect(await discounted.getByTestId('old-price').count()).toBe(1);
    expect(await plain.getByTestId('old-price').count()).toBe(0);
    expect(await discounted.getByTestId('salon-name').textContent()).toBe('Glamour Studio');
    expect(await discounted.getByTestId('service-categories').textContent()).toContain('Hair');
    // The hero tag ends in the e-service's id, here 1, which ties the tag to this one row.
    expect(await discounted.locator('[data-hero="service_list_item1"]').count()).toBe(1);
    await discounted.click();
    const eService = page.locator('[data-route="/e_service"]');
    await eService.waitFor();
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('the gender-restriction pages', () => {
  it('a row opens the gender restriction, whose requests carry its search and with; rows show its chips', async () => {
    const { page } = await standIn.newTab();
    await page.setViewportSize({ width: 360, height: 740 });
    const all = await new GenderRestrictionsScreen(page).open();
    await all.rows.first().waitFor();
    // A row opens to nothing.
    expect(await all.rows.first().getByTestId('catalog-entry').count()).toBe(0);
    await clearRequests();
    // Taps the button by its name and not the row's first position, then the search below must
    // carry id 1.
    await all.rows.first().getByRole('button', { name: 'Women' }).click();
    const women = await new GenderRestrictionScreen(page).waitUntilShown();
    await women.rows.first().waitFor();
    const [first] = await pageRequests();
    expect(first.query.search).toContain('genderRestrictions.id:1');
    // The relation has to be asked for in `with`, as the rows draw their chips from it.
    expect(first.query.with).toContain('genderRestrictions');
    expect(first.query.offset).toBe('0');
    expect(
      await women.rows.first().getByTestId('service-genderRestrictions').textContent(),
    ).toContain('Women');
    // On this page the gender chips stand in place of the category chips; a row does not show
    // both.
    expect(await women.rows.first().getByTestId('service-categories').count()).toBe(0);
  });

  it('a tile opens the gender restriction', async () => {
    const { page } = await standIn.newTab();
    const all = await new GenderRestrictionsScreen(page).open();
    await all.gridButton.click();
    await all.tiles.nth(1).click();
    const men = await new GenderRestrictionScreen(page).waitUntilShown();
    // The match minds upper and lower case, so "Women" does not pass for "Men" and opening the
    // wrong tile would fail.
    expect(await men.title.textContent()).toContain('Men');
  });
});

describe('screenshots', () => {
  it.each(LOOKS)('of the catalogue pages in %s mode, "%s"', async (theme, lang) => {
    const { page, context } = await standIn.newTab();
    // Set on the context before any page of the app opens, so the first picture already has the
    // theme and language.
    await useLook(context, [theme, lang]);
    await page.setViewportSize({ width: 360, height: 740 });
    // `as const` keeps this a pair, which lets it be spread into the last two arguments of
    // `screenshot`.
    const look = [theme, lang] as const;
    const categories = await new CategoriesScreen(page).open();
    await categories.rows.first().waitFor();
    await screenshot(page, 'categories_list', ...look);
    await categories.gridButton.click();
    await categories.tiles.first().waitFor();
    await screenshot(page, 'categories_grid', ...look);
    // The grid has tiles and no rows, so the list has to come back before a row's title can be
    // tapped.
    await categories.listButton.click();
    await categories.rows.first().locator('.gw-catalog-row-title').click();
    const category = await new CategoryScreen(page).waitUntilShown();
    await category.rows.first().waitFor();
    await screenshot(page, 'category', ...look);
    await category.rows.first().scrollIntoViewIfNeeded();
    await screenshot(page, 'category_rows', ...look);

    const genders = await new GenderRestrictionsScreen(page).open();
    await genders.rows.first().waitFor();
    await screenshot(page, 'gender_restrictions_list', ...look);
    await genders.gridButton.click();
    await genders.tiles.first().waitFor();
    await screenshot(page, 'gender_restrictions_grid', ...look);
    await genders.listButton.click();
    await genders.rows.first().locator('.gw-catalog-row-title').click();
    const gender = await new GenderRestrictionScreen(page).waitUntilShown();
    await gender.rows.first().waitFor();
    await screenshot(page, 'gender_restriction', ...look);
    // Arabic must turn the whole document right to left; this is the one property of the look that
    // is checked here and not left to the eye.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      lang === 'ar' ? 'rtl' : 'ltr',
    );
  });
});
