import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequests, openApp, openRoute, requests, setFaults } from './app_tab';
import { shownPage } from './app_hooks';
import { startStandInForFile } from './fixture';
import { EServiceScreen } from './pages/e_service';
import { shownRoute } from './pages/screen';
import { LOOKS, screenshot } from './screenshots';

/**
 * Called at module level because it registers beforeAll and afterAll hooks. Its getters throw
 * until the first hook has run, so standIn may be passed around here but its harness is read only
 * inside tests.
 */
const standIn = startStandInForFile();

/**
 * Compared as a whole string with the page's `with` parameter, so the order of the relations
 * matters as well as their names.
 */
const WITH = 'salon;salon.taxes;salon.users;salon.address;categories';

/**
 * The argument may be a bare `{ id }` or a full record. The returned screen is shown but its data
 * may still be loading, so callers wait for the element they need before reading it.
 */
async function openEService(page: Page, eService: unknown): Promise<EServiceScreen> {
  await openRoute(page, '/e_service', { eService, heroTag: 'service_list_item' });
  return new EServiceScreen(page).waitUntilShown();
}

describe('the e-service page', () => {
  it('opened with an id only shows the spinner, then the service; its requests ask exactly for the rows', async () => {
    const { page } = await openApp(standIn);
    await clearRequests(standIn);
    // The delay holds back the one answer long enough for the spinner to be seen; without it the
    // service could arrive before the check.
    await setFaults(standIn, [{ path: '/api/e_services/1', delayMs: 1500, times: 1 }]);
    const screen = await openEService(page, { id: '1' });
    await screen.spinner.waitFor({ state: 'visible' });
    await screen.name.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await screen.name.textContent()).toBe("Women's Haircut");
    expect(await screen.oldPrice.textContent()).toBe('$40.00');
    expect(await screen.price.textContent()).toBe('$35.00');
    // Options come from a request of their own, so a visible name does not mean that they are
    // there yet.
    await screen.option('1').waitFor({ state: 'visible' });
    // option 3 of the same group belongs to another e-service
    expect(await screen.options.evaluateAll((rows) => rows.map((r) => r.dataset.optionId))).toEqual(
      ['1', '2', '4'],
    );
    const log = await requests(standIn);
    const service = log.filter((r) => r.path === '/api/e_services/1');
    expect(service).toHaveLength(1);
    expect(service[0].query.with).toBe(WITH);
    const groups = log.filter((r) => r.path === '/api/option_groups');
    expect(groups).toHaveLength(1);
    expect(groups[0].query.search).toBe('options.e_service_id:1');
    expect(groups[0].query.searchFields).toBe('options.e_service_id:=');
    await setFaults(standIn, []);
    standIn.harness.assertNoOutsideRequests();
  });

  it('opened from a list with a full record shows it at once, before its request answers', async () => {
    const { page } = await openApp(standIn);
    // Fetched before the fault is set; otherwise this call would use up the single delayed answer
    // and the page's own request would return at once.
    const answer = await page.request.get(`api/e_services/2?with=${WITH}`);
    const record = ((await answer.json()) as { data: unknown }).data;
    await setFaults(standIn, [{ path: '/api/e_services/2', delayMs: 5000, times: 1 }]);
    const screen = await openEService(page, record);
    // The 2 second limit is well below the 5 second delay, so only the record passed in can have
    // filled the name in time.
    await screen.name.waitFor({ state: 'visible', timeout: 2_000 });
    expect(await screen.name.textContent()).toBe('Hair Coloring');
    // no discount: the price alone, not struck
    expect(await screen.oldPrice.count()).toBe(0);
    expect(await screen.price.textContent()).toBe('$80.00');
    await setFaults(standIn, []);
  });

  it('options: one kept in a single-choice group, toggled in a multiple one, the subtotal following every tap', async () => {
    const { page } = await openApp(standIn);
    const screen = await openEService(page, { id: '1' });
    await screen.option('1').waitFor({ state: 'visible', timeout: 15_000 });
    // Each row is the option tapped, the ids then checked and the subtotal. From 35, option 1 adds
    // nothing; option 2 replaces it and adds 10, giving 45; option 4, in another group, adds 8,
    // giving 53. Tapping 4 and then 2 again takes each off, back to 35, so even the single-choice
    // group can end up empty.
    const steps: [string, string[], string][] = [
      ['1', ['1'], '$35.00'],
      ['2', ['2'], '$45.00'],
      ['4', ['2', '4'], '$53.00'],
      ['4', ['2'], '$45.00'],
      ['2', [], '$35.00'],
    ];
    for (const [tap, checked, subtotal] of steps) {
      await screen.option(tap).click();
      expect(await screen.checked()).toEqual(checked);
      expect(await screen.subtotal.textContent()).toBe(subtotal);
    }
    // a multiple-choice group with two options of this service (Swedish Massage, 60)
    await page.goBack({ waitUntil: 'commit' });
    const massage = await openEService(page, { id: '6' });
    await massage.option('7').waitFor({ state: 'visible', timeout: 15_000 });
    await massage.option('7').click();
    await massage.option('8').click();
    expect(await massage.checked()).toEqual(['7', '8']);
    // The base price of 60 plus 12 for the two options together.
    expect(await massage.subtotal.textContent()).toBe('$72.00');
  });

  it('a service that cannot be booked has no bar, and an option tap only shows the notice', async () => {
    const { page } = await openApp(standIn);
    // the seeded "Blow Dry" has no options: the server is made to offer it one
    await page.route('**/api/option_groups?**', (route) =>
      route.fulfill({
        json: {
          success: true,
          message: '',
          data: [
            {
              id: 2,
              name: 'Extras',
              allow_multiple: true,
              options: [{ id: 40, name: 'Serum', price: 4, option_group_id: 2, e_service_id: 3 }],
            },
          ],
        },
      }),
    );
    // The route handler is already in place, so the page's first request for option groups gets
    // the made-up answer. Its option carries e_service_id 3 to match the service opened here.
    const screen = await openEService(page, { id: '3' });
    await screen.option('40').waitFor({ state: 'visible', timeout: 15_000 });
    // count() does not wait, so it is read only after the option is visible, when the page has its
    // data.
    expect(await screen.placeBooking.count()).toBe(0);
    await screen.option('40').click();
    await page.getByText('Service not enabled for booking').waitFor({ state: 'visible' });
    // Read after the notice has appeared, which proves the tap was handled and the empty list is
    // not just an early reading.
    expect(await screen.checked()).toEqual([]);
  });

  it("a guest's heart opens the sign-in page and sends nothing", async () => {
    const { page } = await openApp(standIn);
    const screen = await openEService(page, { id: '2' });
    await screen.heart.waitFor({ state: 'visible', timeout: 15_000 });
    // Opening the page makes requests too; clearing here leaves only what the tap causes.
    await clearRequests(standIn);
    await screen.heart.click();
    await shownRoute(page, '/login').waitFor({ state: 'visible' });
    expect((await requests(standIn)).filter((r) => r.path.startsWith('/api/favorites'))).toEqual(
      [],
    );
  });

  it('signed in, a double tap on the heart sends one favourite with the chosen options and fills it', async () => {
    const { page, user } = await openApp(standIn, { signedIn: true });
    const screen = await openEService(page, { id: '2' });
    await screen.option('3').waitFor({ state: 'visible', timeout: 15_000 });
    await screen.option('3').click();
    await clearRequests(standIn);
    // Two clicks in quick succession; the single POST expected below means the second must not
    // send another or undo the first.
    await screen.heart.dblclick();
    await page.getByText('Hair Coloring Added to favorite list').waitFor({ state: 'visible' });
    // Polled because the heart may fill slightly after the message shows.
    await expect.poll(() => screen.heart.getAttribute('aria-pressed')).toBe('true');
    const posted = (await requests(standIn)).filter((r) => r.path === '/api/favorites');
    expect(posted).toHaveLength(1);
    expect(posted[0].method).toBe('POST');
    // Ids are expected as strings, and fields beyond these three are allowed.
    expect(posted[0].body).toMatchObject({
      e_service_id: '2',
      user_id: String(user?.id),
      options: ['3'],
    });
  });

  it('"Place a Booking" hands on the service, the options in tap order, quantity 1 and the salon with its taxes', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    const screen = await openEService(page, { id: '1' });
    await screen.option('4').waitFor({ state: 'visible', timeout: 15_000 });
    // Option 4 is tapped before 2, so the expected ['4', '2'] tells tap order from id order.
    await screen.option('4').click();
    await screen.option('2').click();
    await screen.placeBooking.click();
    await shownRoute(page, '/book_e_service').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await shownPage(page)).toEqual({
      name: '/book_e_service',
      argument: {
        booking: {
          eServices: ['1'],
          options: ['4', '2'],
          quantity: 1,
          salon: '1',
          salonTaxes: ['1', '2'],
        },
      },
    });
    standIn.harness.assertNoOutsideRequests();
  });

  it.each(LOOKS)('photographs the page in %s mode, "%s"', async (theme, lang) => {
    const { page, logs } = await openApp(standIn, { theme, lang });
    const discounted = await openEService(page, { id: '1' });
    await discounted.option('2').waitFor({ state: 'visible', timeout: 15_000 });
    await discounted.option('2').click();
    await discounted.option('4').click();
    // Clicking can scroll an option into view, so the content is put back at the top for the first
    // picture.
    await discounted.view.locator('ion-content').evaluate(async (el) => {
      const content = el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> };
      await content.scrollToPoint(0, 0);
    });
    await screenshot(page, 'e_service', theme, lang);
    // Scrolls 380 pixels down so that the second picture shows a lower part of the same page, with
    // the two options still chosen.
    await discounted.view.locator('ion-content').evaluate(async (el) => {
      const content = el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> };
      await content.scrollToPoint(0, 380);
    });
    await screenshot(page, 'e_service_options', theme, lang);
    await page.goBack({ waitUntil: 'commit' });
    const plain = await openEService(page, { id: '2' });
    await plain.option('3').waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'e_service_no_discount', theme, lang);
    // the style rules of server HTML never show as text
    const shownStyles = await page
      .locator('style')
      .evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').length);
    expect(shownStyles).toBe(0);
    // the page mirrors in right-to-left languages
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    // Only uncaught page errors fail the test; ordinary console lines in the same log are ignored.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    standIn.harness.assertNoOutsideRequests();
  });
});
