import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openRoute } from './app_tab';
import { startStandInForFile } from './fixture';
import { EServiceScreen } from './pages/e_service';
import { GalleryScreen } from './pages/search_gallery';
import { LOOKS, screenshot, settle } from './screenshots';

const standIn = startStandInForFile();

/** "Facial Treatment" has five pictures; the fourth has no name. */
async function openGalleryOnThird(page: Page): Promise<GalleryScreen> {
  await openRoute(page, '/e_service', { eService: { id: '7' }, heroTag: 'service_list_item' });
  const eService = await new EServiceScreen(page).waitUntilShown();
  const tiles = eService.view.locator('.es-gallery-tile');
  // count() doesn't wait, so the fifth tile (index 4) must be attached first; otherwise the count
  // could catch a half-filled list.
  await tiles.nth(4).waitFor({ state: 'attached', timeout: 15_000 });
  expect(await tiles.count()).toBe(5);
  await tiles.nth(2).scrollIntoViewIfNeeded();
  await tiles.nth(2).click();
  const gallery = await new GalleryScreen(page).waitUntilShown();
  // the page fades in before it takes a swipe
  await gallery.view.locator('[data-active="true"] [data-testid="gallery-picture"]').waitFor();
  await settle(page);
  return gallery;
}

describe('the picture gallery', () => {
  it('opens on the tapped picture; swipes go round the list; a picture without a name has no caption', async () => {
    const { page, logs } = await openApp(standIn);
    // the page's timers on a clock the test can move on (it runs at its own pace until then)
    await page.clock.install();
    const gallery = await openGalleryOnThird(page);
    await gallery.caption.waitFor({ state: 'visible' });
    expect(await gallery.caption.textContent()).toBe('Facial mask');
    expect(await gallery.index()).toBe(2);
    // The whole array is compared, so a second element carrying data-hero anywhere in the gallery
    // would fail this too.
    expect(
      await gallery.view.locator('[data-hero]').evaluateAll((e) => e.map((x) => x.dataset.hero)),
    ).toEqual([expect.stringMatching(/^e_services_galleries\d+$/)]);

    const captions: (string | null)[] = [];
    // From index 2 the swipes land on 3, 4 and then (4 + 1) % 5 = 0, so the third one proves the
    // wrap to the first picture.
    for (let i = 0; i < 3; i++) {
      const before = await gallery.index();
      await gallery.swipeForward();
      await expect.poll(() => gallery.index()).toBe((before + 1) % 5);
      // textContent() would wait for a missing caption until it timed out, so the count is asked
      // first and a nameless picture is recorded as null.
      captions.push(
        (await gallery.caption.count()) === 0 ? null : await gallery.caption.textContent(),
      );
    }
    expect(captions).toEqual([null, 'Finished look', 'Treatment room']);
    // nothing turns by itself, however long it is looked at
    await page.clock.runFor(30_000);
    expect(await gallery.index()).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    standIn.harness.assertNoOutsideRequests();
  });

  it('a pinch with the trackpad stays between half and four times the fitted size', async () => {
    const { page } = await openApp(standIn);
    const gallery = await openGalleryOnThird(page);
    const zoom = gallery.view.locator('[data-active="true"] [data-testid="gallery-zoom"]');
    await zoom.waitFor({ state: 'visible' });
    const box = await zoom.boundingBox();
    if (box === null) throw new Error('No picture on screen');
    // Wheel events go to whatever is under the pointer, so it has to rest on the picture before
    // the wheel turns.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Browsers report a trackpad pinch as wheel events with the Control flag set; holding the key
    // gives the same events.
    await page.keyboard.down('Control');
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -200);
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBe(4);
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 200);
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBe(0.5);
    await page.keyboard.up('Control');
  });

  it.each(LOOKS)('photographs the gallery in %s mode, "%s"', async (theme, lang) => {
    const { page, logs } = await openApp(standIn, { theme, lang });
    const gallery = await openGalleryOnThird(page);
    await gallery.view.locator('[data-active="true"] [data-testid="gallery-picture"]').waitFor();
    await screenshot(page, 'gallery', theme, lang);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
