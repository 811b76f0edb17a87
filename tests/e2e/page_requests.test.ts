/**
 * When a page asks for its data: at the tap that opens it, alongside its code, not once the code
 * has arrived. Each test holds the page's module back until its first requests have been seen,
 * so that nothing here depends on how fast the machine is. Also: the code of the pages the home
 * page links to is fetched before any tap, and the icons of a page loaded on demand come with
 * that page.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openApp, openRoute } from './app_tab';
import { startStandInForFile } from './fixture';
import { HomeScreen } from './pages/home';
import { CheckoutScreen } from './pages/checkout';
import { SalonScreen } from './pages/salon';

const standIn = startStandInForFile();

/** Holds back every fetch of the matching scripts until `release` is called. */
async function holdScripts(page: Page, file: RegExp): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => file.test(url.pathname),
    async (route) => {
      await released;
      await route.fallback();
    },
  );
  return { release };
}

const api = (path: RegExp) => (request: Request) => path.test(new URL(request.url()).pathname);

describe('a page asks for its data at the tap', () => {
  it('the salon page: its record is asked for while its code is still on its way', async () => {
    // held from the start, so that the idle prefetch cannot bring the code before the tap
    const { page } = await standIn.newTab();
    await page.setViewportSize({ width: 360, height: 740 });
    const held = await holdScripts(page, /\/assets\/salon_page-[\w-]+\.js$/);
    await page.goto('/');
    const home = new HomeScreen(page);
    await home.waitForData();
    const asked = page.waitForRequest(api(/^\/api\/salons\/1$/));
    await home.view.locator('[data-testid="recommended-salon"][data-salon-id="1"]').first().click();
    await asked;
    held.release();
    const screen = await new SalonScreen(page).waitUntilShown();
    await screen.days.first().waitFor({ state: 'visible' });
    standIn.harness.assertNoOutsideRequests();
  });

  it('checkout: the methods, then the wallets once the methods have answered, before its code', async () => {
    const { page, user } = await openApp(standIn, { signedIn: true });
    const held = await holdScripts(page, /\/assets\/checkout_pages-[\w-]+\.js$/);
    const order: string[] = [];
    page.on('request', (r) => {
      if (api(/^\/api\/(payment_methods|wallets)$/)(r))
        order.push(`asked ${new URL(r.url()).pathname}`);
    });
    page.on('requestfinished', (r) => {
      if (api(/^\/api\/payment_methods$/)(r)) order.push('answered /api/payment_methods');
    });
    const wallets = page.waitForRequest(api(/^\/api\/wallets$/));
    await openRoute(page, '/checkout', {
      e_services: [{ id: '5', name: 'Beard Trim', price: 15 }],
      salon: { id: '2', name: 'Urban Barber' },
      quantity: 1,
      user: { id: user?.id },
    });
    await wallets;
    expect(order).toEqual([
      'asked /api/payment_methods',
      'answered /api/payment_methods',
      'asked /api/wallets',
    ]);
    held.release();
    const checkout = await new CheckoutScreen(page).waitUntilShown();
    await checkout.waitForEntries();
    expect(await checkout.names()).toContain('Cash');
    // the page's own first load asked for nothing more
    expect(order.filter((o) => o.startsWith('asked'))).toHaveLength(2);
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('the code of what a page links to', () => {
  it("the home page fetches the salon page's code before any tap; the salon's icons are in it", async () => {
    const { page, scripts } = await openApp(standIn);
    await new HomeScreen(page).waitForData();
    await expect
      .poll(() => scripts.find((s) => /\/assets\/salon_page-[\w-]+\.js$/.test(s)), {
        timeout: 15_000,
      })
      .toBeTruthy();
    // the filter icon of the salon's services tab, an icon of the icon package that no page of
    // the start-up shows: in the salon page's chunk, not in the entry chunk
    const salonChunk = scripts.find((s) => /\/assets\/salon_page-[\w-]+\.js$/.test(s))!;
    const html = await (await page.request.get('/')).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1];
    const text = async (path: string) => (await page.request.get(path)).text();
    const filterIcon = 'M464 208 352 96 240 208M352 113.13V416M48 304l112 112 112-112M160 398V96';
    expect([
      (await text(entry)).includes(filterIcon),
      (await text(salonChunk)).includes(filterIcon),
    ]).toEqual([false, true]);
    standIn.harness.assertNoOutsideRequests();
  });
});
