/*
 * Checks how the built app starts in a browser: the normal start, failed starts and their "Retry",
 * the back button, the title and language, and the harness's guard against outside requests. The
 * tests share one harness but open a page each, and most of them wait for "/root" as the sign that
 * start-up is over. Faults are staged by routing requests on the context before the app opens and
 * removing the route before "Retry". The guard tests cause violations on purpose, so they must
 * empty the harness's shared lists afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/** The page of the main stack that is on top (the others stay mounted but hidden). */
function shownRoute(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]:not([hidden])`);
}

/**
 * The long limit covers a whole start of the app. When "/root" is already in front, this returns
 * at once.
 */
async function waitForRoot(page: Page): Promise<void> {
  await shownRoute(page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
}

describe('start-up in the browser', () => {
  it('starts the built app on "/root" after all services have started', async () => {
    const { page, logs } = await harness.newPage();
    await page.goto('/');
    await waitForRoot(page);
    // Console lines reach the test asynchronously; wait for the last one before comparing.
    await vi.waitFor(() => expect(logs).toContain('All services started...'));
    const started = logs.indexOf('starting services ...');
    const done = logs.indexOf('All services started...');
    // indexOf gives -1 for a missing line, so this check is needed besides the next one: with
    // started at -1, any found end line would pass as later. The second argument prints the whole
    // console when the check fails.
    expect(started, logs.join('\n')).toBeGreaterThanOrEqual(0);
    expect(done, logs.join('\n')).toBeGreaterThan(started);
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    harness.assertNoOutsideRequests();
  });

  it('the browser back button returns from a second route to "/root"', async () => {
    const { page } = await harness.newPage();
    await page.goto('/');
    await waitForRoot(page);
    await shownRoute(page, '/root').getByTestId('drawer-button').click();
    await shownRoute(page, '/root').getByRole('button', { name: 'Help & FAQ' }).click();
    await shownRoute(page, '/help').waitFor({ state: 'visible' });
    await page.goBack();
    await waitForRoot(page);
    // Searches without the hidden filter, so the help page must be gone from the document, not
    // just covered by the root page.
    await expect(page.locator('[data-route="/help"]').count()).resolves.toBe(0);
    harness.assertNoOutsideRequests();
  });

  it('on the sign-in page the first back warns, a second one within 2 s leaves the app', async () => {
    const { page } = await harness.newPage();
    // A page of the same server is visited first so that the history holds an entry before the
    // app. Leaving the app then has a known address to arrive at.
    const before = new URL('privacy/index.html', harness.baseUrl).href;
    await page.goto(before);
    await page.goto('/');
    await waitForRoot(page);
    // A guest asking for the bookings page is sent to sign in.
    await shownRoute(page, '/root').getByRole('button', { name: 'Bookings' }).click();
    await shownRoute(page, '/login').waitFor({ state: 'visible' });
    // The sign-in page's back rule is in place once its page has loaded and is drawn.
    await shownRoute(page, '/login').getByLabel('Email Address').waitFor();

    // With "commit", goBack does not wait for a page to finish loading. That matters for the pair
    // of calls, as the second one has to fall within the 2 s window.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('Tap again to leave!').waitFor({ state: 'visible' });
    await expect(shownRoute(page, '/login').isVisible()).resolves.toBe(true);

    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL(before, { timeout: 10_000 });
    harness.assertNoOutsideRequests();
  });

  // The first body breaks off and fails while being parsed; the second is valid JSON whose value
  // has the wrong type. The first column only fills in the test's title.
  it.each([
    ['is not JSON', '{"laravel_base_url": ', /JSON/],
    [
      'has a "received" that is no integer',
      '{"received": "soon"}',
      /Error while parsing received\[/,
    ],
  ])(
    'a configuration that %s shows the failure and "Retry" starts the app once it is fixed',
    async (_case, body, failure) => {
      const { page, context } = await harness.newPage();
      // Answers with status 200, so the failure comes from the content and not from the request.
      await context.route('**/config/global.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await page.goto('/');
      const message = page.getByTestId('startup-message');
      await message.waitFor({ state: 'visible', timeout: 30_000 });
      expect(await message.textContent()).toMatch(failure);
      const retry = page.getByRole('button', { name: 'Retry' });
      await expect(retry.isVisible()).resolves.toBe(true);

      // The route must go before the tap, or "Retry" would be handed the same bad body. Reaching
      // "/root" shows that this kind of failure makes the app read the configuration again.
      await context.unroute('**/config/global.json');
      await retry.click();
      await waitForRoot(page);
      harness.assertNoOutsideRequests();
    },
  );
});

describe('the application object in the browser', () => {
  it("takes the server's app name as title and starts in the stored language", async () => {
    const { page, context } = await harness.newPage();
    await context.addInitScript(() => {
      // The inner quotes belong to the value, which is stored as JSON. It is set only when
      // missing, so a later load would not overwrite a language stored in the meantime.
      if (!localStorage.getItem('app.language')) localStorage.setItem('app.language', '"ar"');
    });
    await page.goto('/');
    await waitForRoot(page);
    // The expected title comes from the server's own answer, so the test holds whatever name is
    // seeded. A missing name must give an empty title.
    const settings = (await (await page.request.get('api/settings')).json()) as {
      data: { app_name?: string };
    };
    expect(await page.title()).toBe(settings.data.app_name ?? '');
    const html = await page.evaluate(() => [
      document.documentElement.lang,
      document.documentElement.dir,
    ]);
    expect(html).toEqual(['ar', 'rtl']);
    harness.assertNoOutsideRequests();
  });
});

describe('a start that fails at the server', () => {
  it('shows the failure, and "Retry" resumes without reading the configuration again', async () => {
    const { page, context } = await harness.newPage();
    let configReads = 0;
    // Attached before the app opens, so the first read is counted. The counter runs through both
    // starts and is compared before and after "Retry".
    page.on('request', (request) => {
      if (request.url().endsWith('/config/global.json')) configReads++;
    });
    await context.route('**/api/settings*', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const message = page.getByTestId('startup-message');
    await message.waitFor({ state: 'visible', timeout: 30_000 });
    expect((await message.textContent())?.trim()).toBe('No internet connection');
    // The page preloads the configuration for the app's own read, which takes the preloaded
    // answer; with request routing on (as here) the browser keeps no such answer, so both go out.
    const readsOfTheFirstStart = configReads;
    expect(readsOfTheFirstStart).toBeGreaterThanOrEqual(1);
    expect(readsOfTheFirstStart).toBeLessThanOrEqual(2);

    await context.unroute('**/api/settings*');
    await page.getByRole('button', { name: 'Retry' }).click();
    await waitForRoot(page);
    // The same total as before, be it 1 or 2, means the second start went on with the
    // configuration it already had.
    expect(configReads).toBe(readsOfTheFirstStart);
    harness.assertNoOutsideRequests();
  });
});

describe('the loopback-only guard of the browser tests', () => {
  it('aborts a request to an outside address and reports it', async () => {
    const { page } = await harness.newPage();
    await page.goto('/');
    await waitForRoot(page);
    // an outside address the app's policy has no say over (a page of its own): the guard aborts it
    const probe = 'https://outside.example/probe';
    // An aborted navigation rejects, and the two handlers turn the outcome into a plain true or
    // false.
    const reached = await page.goto(probe).then(
      () => true,
      () => false,
    );
    expect(reached).toBe(false);
    // An empty list shows that the guard stopped the request, not the page's policy. The next
    // check looks for the address inside the error's message.
    expect(harness.cspViolations).toEqual([]);
    expect(() => harness.assertNoOutsideRequests()).toThrow(probe);
    // The harness is shared, so an entry left here would make later checks for outside requests
    // throw. Setting the length empties the array in place.
    harness.outsideRequests.length = 0;
  });

  it('a request the policy forbids is blocked in the page and reported', async () => {
    const { page } = await harness.newPage();
    await page.goto('/');
    await waitForRoot(page);
    // The fetch runs inside the app's page, where the page's policy applies; sent through
    // page.request it would not be subject to it.
    const reached = await page.evaluate(() =>
      fetch('https://outside.example/probe').then(
        () => true,
        () => false,
      ),
    );
    expect(reached).toBe(false);
    // The violation may be reported a little after the fetch has failed, so the list is polled. An
    // entry names the directive and then the blocked address.
    await expect
      .poll(() => harness.cspViolations.join(' '))
      .toContain('connect-src: https://outside.example/probe');
    expect(() => harness.assertNoOutsideRequests()).toThrow('Content-Security-Policy');
    harness.cspViolations.length = 0;
    harness.outsideRequests.length = 0;
  });
});
