/*
 * Checks the favourites page for a guest and for a signed-in user, including what happens to the
 * list when a favourite is removed elsewhere. The shared request log shows whether and how the
 * list was asked for, and a delay set on `standIn` makes the loading state long enough to see. The
 * removal case depends on the two favourites, 6 and 1, that a signed-in user starts with there.
 */
import { describe, expect, it } from 'vitest';
import { clearRequests, openApp, openRoute, requests, setFaults } from './app_tab';
import { startStandInForFile } from './fixture';
import { EServiceScreen } from './pages/e_service';
import { shownRoute } from './pages/screen';
import { FavoritesScreen } from './pages/search_gallery';
import { LOOKS, screenshot } from './screenshots';

const standIn = startStandInForFile();

/**
 * Returns once the page is shown, not once the list has loaded, so callers can still catch the
 * loader and must wait for rows themselves.
 */
async function openFavorites(page: Parameters<typeof openRoute>[0]): Promise<FavoritesScreen> {
  await openRoute(page, '/favorites');
  return new FavoritesScreen(page).waitUntilShown();
}

describe('the favourites', () => {
  it('a guest opening the page gets the sign-in page and asks for nothing', async () => {
    const { page } = await openApp(standIn);
    await clearRequests(standIn);
    await openRoute(page, '/favorites');
    await shownRoute(page, '/login').waitFor({ state: 'visible', timeout: 15_000 });
    // Read after the sign-in page is visible, when the favourites page has had its chance to send
    // a request.
    expect((await requests(standIn)).filter((r) => r.path === '/api/favorites')).toEqual([]);
  });

  it('signed in, the loader shows while the list loads, then the favourites newest first with their options', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    await clearRequests(standIn);
    // Set before the page opens, so its first load takes 1.5 s and the loader can be seen.
    await setFaults(standIn, [{ path: '/api/favorites', delayMs: 1500, times: 1 }]);
    const screen = await openFavorites(page);
    await screen.loader.waitFor({ state: 'visible' });
    await screen.rows.first().waitFor({ state: 'visible', timeout: 15_000 });
    await setFaults(standIn, []);
    expect(await screen.loader.count()).toBe(0);
    // Newest first is what `orderBy` and `sortBy` in the query below ask for, and the exact list
    // also rules out a duplicate.
    expect(await screen.shownServices()).toEqual(['6', '1']);
    expect(await screen.options('1').allTextContents()).toEqual(['Long']);
    // Service 6 was saved without options, so its row shows none, while service 1 shows "Long".
    // Rows have loaded by now, so the zero is final.
    expect(await screen.options('6').count()).toBe(0);
    const asked = (await requests(standIn)).filter((r) => r.path === '/api/favorites');
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toMatchObject({
      with: 'eService;options;eService.salon',
      searchFields: 'user_id:=',
      orderBy: 'created_at',
      sortBy: 'desc',
    });
  });

  it.each(LOOKS)('photographs the page in %s mode, "%s"', async (theme, lang) => {
    const { page, logs } = await openApp(standIn, { signedIn: true, theme, lang });
    await (await openFavorites(page)).rows.first().waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'favorites', theme, lang);
    // Collected since the app was opened, so an uncaught error at any step up to the picture fails
    // the case.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a favourite removed on the e-service page is gone on return; with none left the empty text shows', async () => {
    // `user` is kept because the direct API call below needs its token and id.
    const { page, user } = await openApp(standIn, { signedIn: true });
    const screen = await openFavorites(page);
    await screen.rows.first().waitFor({ state: 'visible', timeout: 15_000 });
    await screen.rows.first().click();
    const eService = await new EServiceScreen(page).waitUntilShown();
    await eService.heart.waitFor({ state: 'visible', timeout: 15_000 });
    // Polled because the heart can be visible before it reflects the saved state. Tapping it too
    // early could add instead of remove.
    await expect.poll(() => eService.heart.getAttribute('aria-pressed')).toBe('true');
    await eService.heart.click();
    // Waits for the heart to turn off before going back, so the list is not read before the
    // removal has shown.
    await expect.poll(() => eService.heart.getAttribute('aria-pressed')).toBe('false');
    await eService.back();
    await screen.waitUntilShown();
    // `screen` is the page opened at the start, not a new one. The list it showed was 6 and 1, and
    // the first row, 6, is the one removed.
    await expect.poll(() => screen.shownServices()).toEqual(['1']);

    // the last one goes through the API, and the page opened anew finds none
    const removed = await page.request.delete(
      `api/favorites/1?api_token=${String(user?.api_token)}`,
      {
        data: { id: '', e_service_id: '1', user_id: String(user?.id) },
      },
    );
    // This removal did not pass through the app, so the open list cannot know of it. That is why
    // the page is left and opened again below.
    expect(removed.ok()).toBe(true);
    await screen.back();
    // Waiting for the old page to go keeps its remaining row out of the counts made on the new
    // one.
    await screen.view.waitFor({ state: 'detached' });
    const again = await openFavorites(page);
    await again.empty.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await again.empty.textContent()).toContain(
      "You don't have any service inside this filter",
    );
    // Checked after the empty text is visible, so the zero belongs to a finished load and not to
    // one still running.
    expect(await again.rows.count()).toBe(0);
  });
});
