/*
 * Drives the salon page in a browser against one `standIn` server and checks what the page shows
 * next to what it asked the server for. A case opens the app, opens a salon, waits for the first
 * row of hours as the sign that the full record has arrived, and then reads the page. The request
 * log and the faults belong to `standIn`, not to the page. The log is therefore cleared just
 * before the step being counted, and a fault is set before the step that should meet it.
 */
import { describe, expect, it } from 'vitest';
import { clearRequests, openApp, requests, setFaults } from './app_tab';
import { shownPage } from './app_hooks';
import { startStandInForFile } from './fixture';
import { HomeScreen } from './pages/home';
import { SalonScreen, openSalon, recommendedCard } from './pages/salon';
import { shownRoute } from './pages/screen';
import { quiet } from './quiet';

const standIn = startStandInForFile();

/**
 * Compared as a whole string, so the order of the relations counts as well as their names. It also
 * tells the full load apart from the reviews request, which goes to the same path.
 */
const SALON_WITH = 'salonLevel;availabilityHours;users;taxes;address';
const SERVICES_WITH =
  'categories;users;optionGroups;optionGroups.options;optionGroups.options.media';

describe('the salon page', () => {
  it("shows the card's values at once, then asks for the full salon with its relations", async () => {
    const { page } = await openApp(standIn);
    const card = await recommendedCard(page, '1');
    // Empties the log of what start-up and the card lookup asked for, so that the count of one
    // below covers the opening of the salon alone.
    await clearRequests(standIn);
    // Holds the full record back for 3 s, so the checks up to the zero count of days read a page
    // that has nothing but the card's values.
    await setFaults(standIn, [{ path: '/api/salons/1', delayMs: 3000, times: 1 }]);
    const screen = await openSalon(page, card);
    // The limit has to stay under the 3 s delay. With a longer one, a name that came from the full
    // record would pass as well.
    await screen.name.waitFor({ state: 'visible', timeout: 2_000 });
    expect(await screen.name.textContent()).toBe('Glamour Studio');
    expect(await screen.level.textContent()).toBe('Premium');
    expect(await screen.reviewsCount.textContent()).toBe(`Reviews (${String(card.total_reviews)})`);
    const distance = await screen.distance.textContent();
    // Exactly two decimals are required: "1.50 km" matches, "1.5 km" does not.
    expect(distance).toMatch(/^\d+\.\d\d km$/);
    // the card has no hours and no address: the spinner and the placeholder first
    expect(await screen.locationPlaceholder.isVisible()).toBe(true);
    expect(await screen.days.count()).toBe(0);
    // The card carries no hours, so the first day row can come from nothing but the full record.
    // Checking the placeholder before this wait would be too early.
    await screen.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    expect(await screen.locationPlaceholder.count()).toBe(0);
    // the reload does not change the distance shown
    expect(await screen.distance.textContent()).toBe(distance);
    const asked = (await requests(standIn)).filter((r) => r.path === '/api/salons/1');
    expect(asked).toHaveLength(1);
    expect(asked[0].query.with).toBe(SALON_WITH);
    // The fault list lives in `standIn`, which the next case uses too, so it is emptied here.
    await setFaults(standIn, []);
    standIn.harness.assertNoOutsideRequests();
  });

  it("a tap on the home page's recommended card opens the page with the card's values at once", async () => {
    const { page } = await openApp(standIn);
    const home = new HomeScreen(page);
    await home.waitForData();
    // Set before the tap, so that the load the tap starts is the one that is delayed.
    await setFaults(standIn, [{ path: '/api/salons/1', delayMs: 3000, times: 1 }]);
    // `first()` is needed because a click on a locator that matches several elements is an error
    // in Playwright, and the same salon may be on the page more than once.
    await home.view.locator('[data-testid="recommended-salon"][data-salon-id="1"]').first().click();
    const screen = new SalonScreen(page);
    await screen.waitUntilShown();
    await screen.name.waitFor({ state: 'visible', timeout: 2_000 });
    expect(await screen.name.textContent()).toBe('Glamour Studio');
    expect(await screen.level.textContent()).toBe('Premium');
    // `toMatchObject` checks the tag and leaves the rest of the argument open.
    expect((await shownPage(page)).argument).toMatchObject({ heroTag: 'recommended_carousel' });
    await setFaults(standIn, []);
    standIn.harness.assertNoOutsideRequests();
  });

  it('a salon without level shows " . . . "; the next salon starts on "Details"', async () => {
    const { page } = await openApp(standIn);
    const zen = await openSalon(page, await recommendedCard(page, '3'));
    await zen.name.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await zen.level.textContent()).toBe(' . . . ');
    // Leaves this salon on a tab other than the first. If the choice were carried over, the next
    // salon would report "3" instead of "0".
    await zen.openTab(3);
    expect(await zen.tab()).toBe('3');
    expect(await zen.selectedChip()).toBe('3');
    await zen.back();
    // Until the old page has left the DOM, two salon pages could be present at once and the
    // locators could meet the wrong one.
    await zen.view.waitFor({ state: 'detached' });
    const next = await openSalon(page, await recommendedCard(page, '2'));
    await next.name.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await next.tab()).toBe('0');
    expect(await next.selectedChip()).toBe('0');
    await next.view.getByTestId('salon-details').waitFor({ state: 'visible' });
  });

  it('details: the hours grouped by day, "tel:" links of the numbers, the address placeholder kept', async () => {
    const { page } = await openApp(standIn);
    // With an id alone there are no card values to show early, so the hours are awaited before
    // anything is read.
    const screen = await openSalon(page, { id: '1' }, 'salon_slide_item');
    await screen.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    // `evaluateAll` does not wait for elements, which is why the first row is awaited above. It
    // reads the rows in one call, so the result is a single moment of the page. A day without
    // notes gives an empty `data` list.
    const days = await screen.days.evaluateAll((rows) =>
      rows.map((row) => ({
        day: row.querySelector('.sl-hour-day > div')?.textContent,
        ranges: Array.from(row.querySelectorAll('[data-testid="availability-range"]')).map(
          (r) => r.textContent,
        ),
        data: Array.from(row.querySelectorAll('[data-testid="availability-data"]')).map(
          (r) => r.textContent,
        ),
      })),
    );
    // The comparison is exact and ordered. Monday's two ranges must share one row, since a second
    // Monday row would make the list three long.
    expect(days).toEqual([
      { day: 'Monday', ranges: ['08:00 - 12:00', '14:00 - 20:00'], data: ['Morning', 'Afternoon'] },
      { day: 'Tuesday', ranges: ['09:00 - 18:00'], data: [] },
    ]);
    expect(await screen.mobile.getAttribute('href')).toBe('tel:+14155550910');
    expect(await screen.phone.getAttribute('href')).toBe('tel:+14155550110');
    expect(await screen.address.textContent()).not.toBe('');
    await screen.back();
    await screen.view.waitFor({ state: 'detached' });
    // Nail Corner has no address
    const corner = await openSalon(page, { id: '4' }, 'salon_slide_item');
    await corner.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    // The hours are in by now, so here the placeholder is the final state and not a sign of
    // loading, unlike in the first case of this file.
    expect(await corner.locationPlaceholder.isVisible()).toBe(true);
    expect(await corner.address.count()).toBe(0);
    standIn.harness.assertNoOutsideRequests();
  });

  it('the chat button opens a new conversation named after the salon', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    const screen = await openSalon(page, { id: '1' }, 'salon_slide_item');
    await screen.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    await screen.view.getByTestId('salon-chat').click();
    // Being in the DOM is enough, because the checks below read the route's name and argument, not
    // its view.
    await shownRoute(page, '/chat').waitFor({ state: 'attached', timeout: 15_000 });
    const shown = await shownPage(page);
    expect(shown.name).toBe('/chat');
    expect((shown.argument as { name?: string }).name).toBe('Glamour Studio');
  });
});

describe('the services tab', () => {
  it('ticks, options, the filter and "Place a Booking"', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    const screen = await openSalon(page, await recommendedCard(page, '1'));
    await screen.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    // Cleared once the salon has loaded, so the single service request counted below was sent
    // after this point and not along with the salon.
    await clearRequests(standIn);
    await screen.openTab(1);
    await screen.service('1').waitFor({ state: 'visible', timeout: 15_000 });
    const first = (await requests(standIn)).filter((r) => r.path === '/api/e_services');
    expect(first).toHaveLength(1);
    expect(first[0].query.with).toBe(SERVICES_WITH);
    // With no category chosen the condition stays in the search with an empty value. Once category
    // 1 is applied further down, the same place reads `categories.id:1`.
    expect(first[0].query.search).toBe('categories.id:;salon_id:1');
    expect(first[0].query.searchFields).toBe('categories.id:in;salon_id:=');

    expect(await screen.placeBooking.isDisabled()).toBe(true);
    // Ticked as 2, then 1, yet expected as 1, then 2: the ticked services are compared in a fixed
    // order, not in the order of the taps.
    await screen.tick('2').click();
    await screen.tick('1').click();
    expect(await screen.tickedServices()).toEqual(['1', '2']);
    // 35 (discounted) + 80
    expect(await screen.subtotal.textContent()).toBe('$115.00');
    expect(await screen.placeBooking.isDisabled()).toBe(false);
    // ticking an option of service 1 after unticking it ticks it again
    await screen.tick('1').click();
    expect(await screen.tickedServices()).toEqual(['2']);
    // One tap on an option does two things: it ticks option 2 and brings its service 1 back, so
    // the list goes from 2 alone to 1 and 2.
    await screen.option('1', '2').click();
    expect(await screen.tickedServices()).toEqual(['1', '2']);
    await screen.option('2', '3').click();
    expect(await screen.tickedOptions()).toEqual(['2', '3']);
    // Kept as text to be compared after "Apply", so the amount with options need not be spelled
    // out here.
    const before = await screen.subtotal.textContent();

    // "Apply" with a category and AVAILABILITY lists the services again, as new records
    await screen.filterButton.click();
    const sheet = page.getByTestId('salon-filter-sheet');
    await sheet.getByTestId('category-1').locator('input').check();
    await sheet.getByTestId('filter-AVAILABILITY').locator('input').check();
    // Cleared after the boxes are ticked, so the one request expected below is counted from the
    // tap on "Apply".
    await clearRequests(standIn);
    await sheet.getByTestId('salon-filter-apply').click();
    await sheet.waitFor({ state: 'detached' });
    await screen.service('1').waitFor({ state: 'visible', timeout: 15_000 });
    const applied = (await requests(standIn)).filter((r) => r.path === '/api/e_services');
    expect(applied).toHaveLength(1);
    expect(applied[0].query.search).toBe('categories.id:1;salon_id:1');
    expect(applied[0].query.available_salon).toBe('true');
    // The rows now stand for new records. Ticks tied to the old objects would be lost here, so
    // services and options both have to survive the reload.
    expect(await screen.tickedServices()).toEqual(['1', '2']);
    expect(await screen.tickedOptions()).toEqual(['2', '3']);
    expect(await screen.subtotal.textContent()).toBe(before);

    // unticking service 2 keeps the options of service 1
    await screen.tick('2').click();
    // Option 3 was ticked under service 2 and goes with it, while option 2 belongs to service 1
    // and stays.
    expect(await screen.tickedOptions()).toEqual(['2']);
    // Ticking service 2 again does not bring option 3 back: the booking below lists both services
    // but option 2 alone.
    await screen.tick('2').click();
    await screen.placeBooking.click();
    await shownRoute(page, '/book_e_service').waitFor({ state: 'visible', timeout: 15_000 });
    // `toEqual` also fails on an extra field, so this pins the whole argument handed to the
    // booking page: ids as strings, and the salon's taxes, which come with its full record.
    expect(await shownPage(page)).toEqual({
      name: '/book_e_service',
      argument: {
        booking: {
          eServices: ['1', '2'],
          options: ['2'],
          quantity: 1,
          salon: '1',
          salonTaxes: ['1', '2'],
        },
      },
    });
    standIn.harness.assertNoOutsideRequests();
  });

  it('opened before the full salon arrived, the booking still gets its taxes', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    const card = await recommendedCard(page, '1');
    // The 4 s have to outlast opening the tab, listing the services and ticking one, because the
    // disabled button is checked before the record arrives.
    await setFaults(standIn, [{ path: '/api/salons/1', delayMs: 4000, times: 1 }]);
    const screen = await openSalon(page, card);
    await screen.name.waitFor({ state: 'visible', timeout: 2_000 });
    await screen.openTab(1);
    await screen.service('1').waitFor({ state: 'visible', timeout: 15_000 });
    await screen.tick('1').click();
    // No day rows means the full record is still on its way. With service 1 ticked, the missing
    // record is then what keeps the button disabled.
    expect(await screen.days.count()).toBe(0);
    // the salon record with its taxes has not arrived yet
    expect(await screen.placeBooking.isDisabled()).toBe(true);
    // Nothing is tapped between the two checks, so the arrival of the record must enable the
    // button by itself. The limit lies well above the 4 s delay.
    await expect.poll(() => screen.placeBooking.isDisabled(), { timeout: 15_000 }).toBe(false);
    await screen.placeBooking.click();
    await shownRoute(page, '/book_e_service').waitFor({ state: 'visible', timeout: 15_000 });
    // Fields left out here may hold anything, but a listed array must match in full, so both taxes
    // are required.
    expect(await shownPage(page)).toMatchObject({
      argument: { booking: { eServices: ['1'], salon: '1', salonTaxes: ['1', '2'] } },
    });
    await setFaults(standIn, []);
  });

  it('a failed salon load shows the error, and pull-to-refresh tries again', async () => {
    const { page } = await openApp(standIn);
    const card = await recommendedCard(page, '2');
    // `times: 1` makes the first load fail and lets the reload through. The card is fetched
    // beforehand and so does not use up the fault.
    await setFaults(standIn, [{ path: '/api/salons/2', status: 503, times: 1 }]);
    const screen = await openSalon(page, card);
    await screen.view.getByTestId('salon-error').waitFor({ state: 'visible', timeout: 15_000 });
    await screen.openTab(1);
    // The services are listed although the salon's own load failed, so a service can be ticked
    // while the booking button stays disabled.
    await screen.service('4').waitFor({ state: 'visible', timeout: 15_000 });
    await screen.tick('4').click();
    expect(await screen.placeBooking.isDisabled()).toBe(true);
    // the refresher's own gesture is Ionic's: its event is what the page answers
    await screen.view.locator('ion-refresher').evaluate((el) => {
      // A hand-made event lacks the `complete` function that Ionic puts in `detail`, so one is
      // supplied for the page's handler to call.
      el.dispatchEvent(
        new CustomEvent('ionRefresh', {
          detail: { complete: () => Promise.resolve() },
        }),
      );
    });
    await screen.view.getByTestId('salon-error').waitFor({ state: 'detached', timeout: 15_000 });
    // Service 4 is not ticked again after the refresh, so the tick made before it must still count
    // for the button to become enabled.
    await expect.poll(() => screen.placeBooking.isDisabled(), { timeout: 15_000 }).toBe(false);
    await page.getByText('Urban Barber page refreshed successfully').waitFor({ state: 'visible' });
  });
});

describe('galleries, reviews, awards and experiences', () => {
  it('galleries open "/gallery" on the tapped picture; each list is asked for once', async () => {
    const { page } = await openApp(standIn);
    const screen = await openSalon(page, await recommendedCard(page, '1'));
    await screen.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    // Cleared after the full load, which is why the count for `SALON_WITH` below must be 0:
    // changing tabs may not load the salon again.
    await clearRequests(standIn);
    // Opens tabs 3, 4 and 5 twice and tab 2 three times, in mixed order, so a list fetched on each
    // visit would be counted more than once. The walk ends on tab 2, whose tiles are read next.
    for (const tab of [2, 3, 4, 5, 2, 4, 3, 5, 0, 2]) await screen.openTab(tab);
    await screen.galleryTiles.nth(2).waitFor({ state: 'visible', timeout: 15_000 });
    const log = await requests(standIn);
    // The filter on the query is needed for `/api/salons/1`, where reviews and the full record
    // share one path. Left out, it accepts every request for the path.
    const count = (path: string, filter: (q: Record<string, string>) => boolean = () => true) =>
      log.filter((r) => r.path === path && filter(r.query)).length;
    expect(count('/api/galleries')).toBe(1);
    expect(count('/api/awards')).toBe(1);
    expect(count('/api/experiences')).toBe(1);
    expect(count('/api/salons/1', (q) => q.only === 'salonReviews')).toBe(1);
    expect(count('/api/salons/1', (q) => q.with === SALON_WITH)).toBe(0);
    // The ids are taken from the tiles in the order shown, so the gallery must receive that same
    // order, with the third id as the current one.
    const ids = await screen.galleryTiles.evaluateAll((tiles) =>
      tiles.map((t) => t.getAttribute('data-media-id')),
    );
    expect(ids).toHaveLength(3);
    await screen.galleryTiles.nth(2).click();
    await shownRoute(page, '/gallery').waitFor({ state: 'attached', timeout: 15_000 });
    expect(await shownPage(page)).toEqual({
      name: '/gallery',
      argument: { media: ids, current: ids[2], heroTag: 'salon_galleries' },
    });
  });

  it('reviews: rates with one decimal at least, and a review holding markup runs nothing', async () => {
    const { page } = await openApp(standIn);
    // Has to be in place before the salon is opened. The reviews request gets the list written
    // here, while other requests matched go on to the server and come back with just the rate
    // changed.
    await page.route('**/api/salons/1?**', async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('only') === 'salonReviews') {
        await route.fulfill({
          json: {
            success: true,
            message: '',
            data: {
              salon_reviews: [
                { id: 1, rate: 4, review: 'Good', booking: { id: 1, user: { id: 1, name: 'A' } } },
                { id: 2, rate: 4.25, review: '<p>Fine</p>' },
                {
                  id: 3,
                  rate: 5,
                  review:
                    '<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>ok',
                },
              ],
            },
          },
        });
        // A route can be answered once, so the reviews branch must not run on into the second
        // `fulfill`.
        return;
      }
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: Record<string, unknown> };
      json.data.rate = 4.25;
      // Passing the fetched answer along keeps its status and headers, while `json` replaces its
      // body.
      await route.fulfill({ response: answer, json });
    });
    const screen = await openSalon(page, await recommendedCard(page, '1'));
    await screen.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    await screen.openTab(3);
    await screen.reviewRates.nth(2).waitFor({ state: 'visible', timeout: 15_000 });
    // A whole rate gains one decimal (4 becomes "4.0") and a finer one is not rounded (4.25 stays
    // "4.25").
    expect(await screen.reviewRates.allTextContents()).toEqual(['4.0', '4.25', '5.0']);
    expect(await screen.rate.textContent()).toBe('4.25');
    const texts = screen.view.getByTestId('review-text');
    // "ok" is the plain text behind the markup in the third review. Seeing it proves that this
    // review was rendered, without which the checks below would show nothing.
    await expect.poll(() => texts.nth(2).textContent()).toContain('ok');
    expect(await texts.nth(1).textContent()).toContain('Fine');
    // the reviews' pictures and whatever their markup asked for have loaded (or been refused)
    await quiet(page);
    // The image's handler would leave 1 here and the script 2, so `undefined` means that neither
    // ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBe(
      undefined,
    );
    // Separate from the check on `__ran`: the content policy could stop a handler that is still in
    // the DOM, and this makes sure the elements themselves are gone.
    expect(await texts.locator('script, [onerror]').count()).toBe(0);
    // Chromium reports the handler as refused when the sanitiser parses the text (in a document
    // of its own, where nothing runs): that report is expected here, and the only one
    const reports = standIn.harness.cspViolations.splice(0);
    // `splice(0)` has taken the reports out of the shared list, so they do not linger in the
    // harness. `every` also holds for an empty list, so a run without reports passes.
    expect(reports.every((r) => r.startsWith('script-src-attr: inline'))).toBe(true);
  });

  it('a salon without galleries, awards or experiences shows no card for them', async () => {
    const { page } = await openApp(standIn);
    const screen = await openSalon(page, await recommendedCard(page, '3'));
    await screen.days.first().waitFor({ state: 'visible', timeout: 15_000 });
    await clearRequests(standIn);
    for (const tab of [2, 4, 5]) {
      await screen.openTab(tab);
      // An empty tab looks the same before its answer as after it. Waiting for a logged request,
      // then for quiet, keeps the zero count of tiles from passing too early.
      await expect
        .poll(async () => (await requests(standIn)).length, { timeout: 15_000 })
        .toBeGreaterThan(0);
      await quiet(page);
      expect(await screen.view.locator('.sl-til').count()).toBe(0);
      // Without this the next tab's wait would be met at once by the request of the tab before.
      await clearRequests(standIn);
    }
  });
});
