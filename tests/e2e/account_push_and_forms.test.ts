/**
 * Push messages after an e-mail sign-in, the profile form (multi-line fields at first draw,
 * Reset then Save, the password rules and the eye, a file that is not a picture), the booking
 * form's empty hint, and an answer that comes too late.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { clearRequests, requests, setFaults } from './app_tab';
import { startStandInForFile, type AppTab } from './fixture';
import { openAsNewCustomer, phoneCodes, ProfileScreen, snackbar } from './pages/account';
import { BookEServiceScreen } from './pages/book_e_service';
import { BookingScreen } from './pages/bookings';
import { EServiceScreen } from './pages/e_service';
import { LoginScreen } from './pages/login';
import { RootScreen } from './pages/root';
import { shownRoute } from './pages/screen';
import { screenshot, SHOT_CASES, useLook } from './screenshots';

const standIn = startStandInForFile({ testHooks: true });

/**
 * This is script source for `addInitScript`, so the flag is set again at each page load before the
 * app's code runs.
 */
const HOOKS = "localStorage.setItem('app.browser_test_hooks', '1');";

/** Opens a route through the app's test hooks (they load once the first page is drawn). */
async function openRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  // The hooks are not there as soon as the page is; calling `open` before they exist would throw
  // inside the page.
  await page.waitForFunction(() => 'appTestHooks' in window);
  await page.evaluate(
    ([route, arg]) =>
      (
        window as unknown as { appTestHooks: { open(n: string, a?: unknown): void } }
      ).appTestHooks.open(route as string, arg),
    [name, argument] as const,
  );
}

/** The JSON body of the app's sign-in request, once it has gone out. */
function loginBody(page: Page): Promise<Record<string, unknown>> {
  // Call this before the step that signs in, and await the result afterwards: `waitForRequest`
  // sees only requests made after it was called. A request without a body gives `{}`, so callers
  // can read fields without a null check.
  return page
    .waitForRequest((r: Request) => new URL(r.url()).pathname === '/api/login', { timeout: 30_000 })
    .then((r) => (r.postDataJSON() ?? {}) as Record<string, unknown>);
}

/** Sends a push message to a device token once some stream carries it; answers how many got it. */
async function pushTo(page: Page, token: string, message: Record<string, unknown>): Promise<void> {
  // The page's stream may not be connected yet, so the message is posted again until one receiver
  // is reported. Tries that report 0 reached nobody, so the retries do not show the message twice.
  // The count is checked here and not returned to the caller.
  await expect
    .poll(
      async () => {
        // `message` is spread last, so a `kind` or `token` inside it would replace the values
        // given before it.
        const answer = await page.request.post('stand-in/firebase/test/push', {
          data: { kind: 'foreground', token, ...message },
        });
        return ((await answer.json()) as { delivered: number }).delivered;
      },
      { timeout: 15_000 },
    )
    .toBe(1);
}

describe('push messages after an e-mail sign-in', () => {
  it('with the permission: the sign-in carries the token, and a booking message shows at once and opens that booking', async () => {
    const tab = await standIn.newTab();
    const { page } = tab;
    // This has to come before the login page opens, because an init script does not act on a
    // document that is already loaded.
    await tab.context.addInitScript(HOOKS);
    await page.setViewportSize({ width: 360, height: 740 });
    const login = await new LoginScreen(page).open();
    // The promise is created but not awaited here. Awaiting it would hang, since the request goes
    // out only after `signIn` below; creating it after `signIn` could miss the request.
    const body = loginBody(page);
    await login.signIn('demo@example.com', '123456');
    const sent = await body;
    expect(sent.device_token).toMatch(/^stand-in-token-[0-9a-f]+$/);
    const root = await new RootScreen(page).waitUntilShown();
    // The root page can be drawn beneath other pages, so its being shown is not enough; the login
    // page must also have gone before the signed-in state is read.
    await login.view.waitFor({ state: 'hidden' });
    expect(await root.isSignedIn()).toBe(true);

    // the very token the server got for the customer reaches this page, without a reload
    await pushTo(page, String(sent.device_token), {
      notification: { title: 'Booking accepted', body: 'Your booking #1 was accepted' },
      data: { id: 'App\\Notifications\\StatusChangedBooking', bookingId: '1' },
    });
    const notice = page.getByText('Your booking #1 was accepted');
    await notice.waitFor({ state: 'visible' });
    await notice.click();
    const booking = await new BookingScreen(page).waitUntilShown();
    await booking.view.getByText('#1', { exact: true }).waitFor();
    // Opening the booking must also remove the notice; waiting for `detached` asks that it leaves
    // the document, not merely that it is covered.
    await notice.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
    standIn.harness.assertNoOutsideRequests();
  });

  it('without the permission: the sign-in still works and carries no token', async () => {
    const tab = await standIn.newTab();
    const { page } = tab;
    // The permissions are cleared before the first page opens, so the app starts without them and
    // not with a permission taken away midway.
    await tab.context.clearPermissions();
    await page.setViewportSize({ width: 360, height: 740 });
    const login = await new LoginScreen(page).open();
    const body = loginBody(page);
    await login.signIn('demo@example.com', '123456');
    // A missing field and an empty string are both accepted as carrying no token.
    expect((await body).device_token ?? '').toBe('');
    const root = await new RootScreen(page).waitUntilShown();
    await login.view.waitFor({ state: 'hidden' });
    expect(await root.isSignedIn()).toBe(true);
    // This looks at the other side of the same rule: besides sending no token, the browser must
    // not have stored one.
    expect(await page.evaluate(() => localStorage.getItem('stand-in-firebase.push-token'))).toBe(
      null,
    );
  });
});

/**
 * The two line breaks make three lines, the number the height check below counts on; change them
 * together.
 */
const BIO = 'Colourist for ten years.\nLoves bold reds and calm blues.\nBooks on Fridays.';

/** A new customer with a three-line biography, on the profile page in a language and theme. */
async function openProfile(
  opts: { theme?: 'light' | 'dark'; lang?: 'en' | 'ar' } = {},
): Promise<AppTab & { profile: ProfileScreen; customer: { id: string; phone: string } }> {
  // The customer is registered with the biography already set, so the text area has three lines to
  // show when it is first drawn, with no typing that could make it grow.
  const tab = await openAsNewCustomer(standIn, {
    ...opts,
    register: { bio: BIO },
    stored: { 'app.browser_test_hooks': '1' },
  });
  await openRoute(tab.page, '/profile');
  const profile = await new ProfileScreen(tab.page).waitUntilShown();
  await profile.view.locator('textarea').waitFor({ state: 'visible' });
  return { ...tab, profile };
}

/** A text area's own height, the height its whole text (or hint) needs, and what it holds. */
function areaFit(area: Locator) {
  // `clientHeight` is the visible inner height and `scrollHeight` the height of the whole content,
  // so a larger `scrollHeight` means that something is cut off. The line height is parsed from
  // text such as "24px"; the word `normal` would give NaN, and the comparisons made with it would
  // fail rather than pass unnoticed.
  return area.evaluate((el: HTMLTextAreaElement) => ({
    height: el.clientHeight,
    needed: el.scrollHeight,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    value: el.value,
    hint: el.placeholder,
  }));
}

describe('multi-line fields at their first draw', () => {
  it.each(['en', 'ar'] as const)('the biography shows all its lines ("%s")', async (lang) => {
    const { profile } = await openProfile({ lang });
    const fit = await areaFit(profile.view.locator('textarea'));
    expect(fit.value).toBe(BIO);
    // three lines at least, and nothing cut off
    expect(fit.height).toBeGreaterThanOrEqual(3 * fit.lineHeight - 1);
    // With a line height of 24 the field must be at least 3 × 24 - 1 = 71 high, and its content
    // may need at most one pixel more than it has. The pixel allows for both heights being rounded
    // to whole numbers.
    expect(fit.needed).toBeLessThanOrEqual(fit.height + 1);
  });
});

describe('the profile form', () => {
  it('Reset keeps the typed passwords on screen, and Save then sends them', async () => {
    const { page, profile, customer } = await openProfile();
    // `exact` is required: "New Password" is also part of "Confirm New Password", so a loose match
    // would find two fields and fail.
    const field = (label: string) => profile.view.getByLabel(label, { exact: true });
    await field('New Password').fill('secret-456');
    await field('Confirm New Password').fill('secret-456');
    await field('Full Name').fill('Changed Name');
    await profile.view.locator('.profile-reset').click();
    // The name going back is the sign that Reset has taken effect; only then does reading the
    // passwords show that they outlived it.
    await expect.poll(() => field('Full Name').inputValue()).not.toBe('Changed Name');
    expect(await field('New Password').inputValue()).toBe('secret-456');
    expect(await field('Confirm New Password').inputValue()).toBe('secret-456');

    // With the log cleared here, the update found further down can only come from this save.
    await clearRequests(standIn);
    await profile.save.click();
    await profile.sheet.waitFor();
    expect(await profile.view.getByText('Passwords do not match').count()).toBe(0);
    // The codes are read after the sheet has opened. A phone may have been sent several, for
    // example at registration, so the last one is used.
    const codes = await phoneCodes(standIn, customer.phone);
    await profile.code.fill(codes[codes.length - 1]);
    await profile.verify.click();
    await page.getByText('Profile saved successfully').waitFor();
    const update = (await requests(standIn)).find(
      (r) => r.method === 'POST' && r.path === `/api/users/${customer.id}`,
    );
    // the request log leaves passwords out: the server's answer to a sign-in tells
    expect(update).toBeDefined();
    // The request is sent beside the app, with the address shown in the form, so its result
    // depends on what the server saved and not on the page's state.
    const signIn = await page.request.post('api/login', {
      data: { email: await field('Email').inputValue(), password: 'secret-456' },
    });
    expect(((await signIn.json()) as { success: boolean }).success).toBe(true);
    // a saved change empties the password fields, on screen and in what the next save checks
    await expect.poll(() => field('New Password').inputValue()).toBe('');
  });

  // The columns are the name, the old, new and repeated passwords, how often the message must
  // appear, and the message. In the first row "secret-1" and "secret-2" differ, so the text is
  // expected twice, under both new fields. In the second "ab" is too short while the new fields
  // are empty, so it is expected once.
  it.each([
    ['a mismatch, under both new fields', '', 'secret-1', 'secret-2', 2, 'Passwords do not match'],
    ['an old password of 2 characters', 'ab', '', '', 1, 'Should be more than 3 letters'],
  ])('%s', async (_name, old, typed, confirm, count, message) => {
    const { profile } = await openProfile();
    const field = (label: string) => profile.view.getByLabel(label, { exact: true });
    await field('Old Password').fill(old);
    await field('New Password').fill(typed);
    await field('Confirm New Password').fill(confirm);
    await profile.save.click();
    // The error bar is awaited first because the counts below do not wait; read too early, they
    // could both be 0.
    await snackbar(profile.page, 'error').first().waitFor();
    expect(await profile.view.getByText(message, { exact: true }).count()).toBe(count);
    // The code sheet is the step that follows an accepted save, so its absence shows that the form
    // stopped before it.
    expect(await profile.sheet.count()).toBe(0);
  });

  it('the eye on "Old Password" shows and hides all three', async () => {
    const { profile } = await openProfile();
    // Comparing the whole list of types also checks that there are three inputs, so a field the
    // eye misses, or an added one, fails the test.
    const types = () =>
      profile.view
        .locator('.profile-passwords input')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).type));
    expect(await types()).toEqual(['password', 'password', 'password']);
    await profile.view.getByTestId('profile-password-eye').click();
    expect(await types()).toEqual(['text', 'text', 'text']);
    await profile.view.getByTestId('profile-password-eye').click();
    expect(await types()).toEqual(['password', 'password', 'password']);
  });

  it('a text file named like a picture is refused as avatar and nothing is uploaded', async () => {
    const { page, profile } = await openProfile();
    const shown = profile.view.getByTestId('image-field').locator('img').first();
    // The picture's address is kept so that the refusal can be shown to have left the old avatar
    // in place.
    const before = await shown.getAttribute('src');
    await clearRequests(standIn);
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await profile.view.getByTestId('image-add').click();
    // The name and the MIME type both say PNG while the bytes are plain text, so a check of either
    // label alone would let the file through. The file is built in memory and needs nothing on
    // disk.
    await (
      await chooser
    ).setFiles({
      name: 'notimage.png',
      mimeType: 'image/png',
      buffer: Buffer.from('this is only text, not a picture\n'),
    });
    await page.getByText('Please select an image file').waitFor();
    expect(await shown.getAttribute('src')).toBe(before);
    // The refusal text is already on screen by now, so an upload started before the refusal would
    // be in the log. The prefix covers the routes beneath it as well.
    expect((await requests(standIn)).filter((r) => r.path.startsWith('/api/uploads'))).toEqual([]);
  });
});

describe('the booking form', () => {
  it.each(['en', 'ar'] as const)(
    'its empty hint field shows its hint at once ("%s")',
    async (lang) => {
      const { page } = await openAsNewCustomer(standIn, {
        lang,
        stored: { 'app.browser_test_hooks': '1' },
      });
      // as a customer gets there: a search result, its service page, "Place a Booking"
      await openRoute(page, '/search');
      const search = shownRoute(page, '/search');
      // The name is given in both languages, and the anchors keep out longer texts that merely
      // contain it.
      await search
        .getByText(/^(Beard Trim|تهذيب اللحية)$/)
        .first()
        .click();
      await new EServiceScreen(page).waitUntilShown();
      // "Place a Booking", in any language
      await shownRoute(page, '/e_service').locator('.es-bottom-bar .gw-block-button').click();
      const form = await new BookEServiceScreen(page).waitUntilShown();
      const fit = await areaFit(form.view.locator('textarea'));
      // The field must be empty and have a hint; otherwise the heights below would measure typed
      // text, or nothing, instead of the hint.
      expect(fit.value).toBe('');
      expect(fit.hint).not.toBe('');
      // the hint's line is drawn: the field has the height its hint needs
      expect(fit.height).toBeGreaterThanOrEqual(fit.lineHeight - 1);
      expect(fit.needed).toBeLessThanOrEqual(fit.height + 1);
    },
  );
});

describe("an answer later than the requests' limit", () => {
  // The other times are multiples of this one. Answers are held back for 10 × 1,500 = 15,000 ms,
  // and the message is awaited for at most 5 × 1,500 = 7,500 ms, so it has to come from the app's
  // own limit, before the late answer can arrive.
  const LIMIT_MS = 1_500;

  it.each([
    ['the notifications', '/notifications', 'api/notifications*'],
    ['the wallets', '/wallets', 'api/wallets*'],
    ['help and FAQ', '/help', 'api/faq_categories*'],
  ])('%s end with the time-out text', async (_name, route, path) => {
    const { page, context } = await openAsNewCustomer(standIn, {
      stored: { 'app.browser_test_hooks': '1' },
    });
    // as a deployment would set it, in the configuration the app starts with
    await context.route('**/config/global.json', async (request) => {
      // The real configuration is fetched and passed on with a single field replaced, so the app
      // otherwise starts as it normally would. `response` keeps the status and headers, while
      // `json` supplies the new body.
      const shipped = await request.fetch();
      await request.fulfill({
        response: shipped,
        json: { ...((await shipped.json()) as object), request_timeout_ms: LIMIT_MS },
      });
    });
    // The app had already started with the shipped configuration; only a new start reads the
    // shortened limit.
    await page.reload();
    await new RootScreen(page).waitUntilShown();
    // The delay is set once the root page is up, so the start itself is not slowed down by it.
    await setFaults(standIn, [{ path, method: 'GET', delayMs: 10 * LIMIT_MS }]);
    try {
      await openRoute(page, route);
      await shownRoute(page, route).waitFor({ state: 'visible' });
      await snackbar(page, 'error')
        .getByText('Send timeout in connection with API server')
        .first()
        .waitFor({ timeout: 5 * LIMIT_MS });
    } finally {
      await setFaults(standIn, []);
    }
  });
});

/** Once the page's fonts and the pictures it loads now are in: what a person would see. */
async function settled(page: Page): Promise<void> {
  // This looks at the images present at the moment of the call; ones added later are not covered,
  // so it is called again after a step that changes the page.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // a lazy picture off screen loads only when scrolled to: it is not waited for
    const eager = Array.from(document.images).filter(
      (img) => !img.complete && img.loading !== 'lazy',
    );
    // A picture that cannot be decoded rejects its promise; the catch lets the rest be waited for
    // instead of ending the test.
    await Promise.all(eager.map((img) => img.decode().catch(() => undefined)));
  });
}

describe('pictures at 360 × 740', () => {
  it.each(SHOT_CASES)('the profile, %s, "%s"', async (theme, lang) => {
    const { page, profile } = await openProfile({ theme, lang });
    await settled(page);
    await screenshot(page, 'profile-top', theme, lang);
    // the passwords and the account's end
    await profile.view.getByTestId('profile-delete').scrollIntoViewIfNeeded();
    // The eye is pressed so that the picture shows the password fields in their readable state.
    await profile.view.getByTestId('profile-password-eye').click();
    await settled(page);
    await screenshot(page, 'profile-bottom', theme, lang);
    // The click only opens the confirmation dialog; the test ends there and never confirms the
    // deletion.
    await profile.view.getByTestId('profile-delete').click();
    await page.locator('.profile-delete-dialog').waitFor();
    await settled(page);
    await screenshot(page, 'profile-delete-dialog', theme, lang);
  });

  it.each(SHOT_CASES)('the sign-in page, %s, "%s"', async (theme, lang) => {
    const tab = await standIn.newTab();
    await tab.page.setViewportSize({ width: 360, height: 740 });
    // The look is set on the context before the page opens, so the first draw already has the
    // theme and language.
    await useLook(tab.context, [theme, lang]);
    const login = await new LoginScreen(tab.page).open();
    await login.view.locator('.gw-block-button').waitFor();
    await settled(tab.page);
    await screenshot(tab.page, 'login', theme, lang);
  });

  it.each(SHOT_CASES)('the start-up failure, %s, "%s"', async (theme, lang) => {
    const tab = await standIn.newTab();
    const { page, context } = tab;
    await page.setViewportSize({ width: 360, height: 740 });
    await useLook(context, [theme, lang]);
    // a start that worked keeps the look; the next one cannot reach the server
    await page.goto('/');
    await new RootScreen(page).waitUntilShown();
    // The stored look must exist before the next start is made to fail; reloading earlier could
    // leave the failure page with nothing to take its language and theme from.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('app.startup_look')))
      .not.toBeNull();
    // (the configuration: the response cache cannot stand in for it)
    await context.route('**/config/global.json', (route) => route.abort('connectionrefused'));
    await page.reload();
    const failure = page.getByTestId('startup-failure');
    await failure.waitFor({ state: 'visible', timeout: 30_000 });
    // The language and direction are read from the root element: with the configuration out of
    // reach, Arabic must still give `ar` with `rtl`, and English `en` with `ltr`.
    const shown = await page.evaluate(() => [
      document.documentElement.lang,
      document.documentElement.dir,
    ]);
    expect(shown).toEqual(lang === 'ar' ? ['ar', 'rtl'] : ['en', 'ltr']);
    await settled(page);
    await screenshot(page, 'startup-failure', theme, lang);
  });
});
