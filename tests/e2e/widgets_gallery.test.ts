/**
 * Photographs the global widgets (and the filter sheet) at 360 × 740 in light and dark, "en" and
 * "ar", into test-results/widgets/ for a person to look at, and checks what a picture cannot:
 * the right-to-left page mirrors, and no widget throws or overflows the screen's width.
 */
import { createServer as createNetServer } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium, isLoopback } from './harness';
import { settle, shoot } from './screenshots';

let vite: ViteDevServer;
let browser: Browser;
let baseUrl: string;

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const a = probe.address();
      probe.close(() => done(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  vite = await createServer({
    configFile: resolve('vite.config.ts'),
    root: resolve('src/app/modules/global_widgets/testing/gallery'),
    cacheDir: resolve('node_modules/.vite-gallery'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
  });
  await vite.listen();
  baseUrl = `http://127.0.0.1:${port}/`;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // A first visit lets the dev server finish preparing its dependencies; when it finds new ones
  // it reloads the page, which must not happen in the middle of a case.
  const warm = await browser.newPage();
  await warm.goto(baseUrl);
  await warm.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
  await warm.waitForLoadState('networkidle');
  await warm.close();
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

const cases = [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'ar'],
  ['dark', 'ar'],
] as const;

describe('widget gallery', () => {
  it.each(cases)('draws the widgets and the filter sheet in %s mode, "%s"', async (mode, lang) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await context.route('**/*', (route) =>
      isLoopback(route.request().url()) ? route.fallback() : route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    for (const sheet of ['0', '1']) {
      await page.goto(`${baseUrl}?mode=${mode}&lang=${lang}&sheet=${sheet}`);
      await page.waitForSelector('body[data-ready="true"]', { timeout: 30_000 });
      await settle(page);
      if (sheet === '1') {
        await shoot(page, `filter_sheet_${mode}_${lang}`);
      } else {
        // The page scrolls inside its content: one picture of the top, one of the bottom.
        await shoot(page, `widgets_top_${mode}_${lang}`);
        await page.evaluate(() =>
          (
            document.querySelector('ion-content') as HTMLElement & {
              scrollToBottom(ms: number): Promise<void>;
            }
          ).scrollToBottom(0),
        );
        await shoot(page, `widgets_bottom_${mode}_${lang}`);
      }
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(
        lang === 'ar' ? 'rtl' : 'ltr',
      );
    }
    // The badge sits at the bell's end corner: the right in "en", the left in "ar".
    await page.goto(`${baseUrl}?mode=${mode}&lang=${lang}`);
    await page.waitForSelector('body[data-ready="true"]');
    const [bell, badge] = await Promise.all([
      page.locator('[data-testid="notifications-button"]').boundingBox(),
      page.locator('[data-testid="notifications-count"]').boundingBox(),
    ]);
    expect(bell && badge).toBeTruthy();
    if (bell && badge) {
      const badgeCentre = badge.x + badge.width / 2;
      const bellCentre = bell.x + bell.width / 2;
      expect(lang === 'ar' ? badgeCentre < bellCentre : badgeCentre > bellCentre).toBe(true);
    }
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
