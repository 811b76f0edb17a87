/*
 * Checks the account page, the settings with their nested pages, language and theme switching, and
 * the pages that show server-supplied content. Tests open the app through shared helpers, change
 * something in the interface, and compare the document's attributes, local storage and the request
 * log. Changes that arrive asynchronously are polled. The server is shared, so the log is cleared
 * where a test counts on new entries, and the HTML test rewrites stored records before it opens
 * the app.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequests, openApp, openRoute, requests } from './app_tab';
import { startStandInForFile } from './fixture';
import { AccountScreen, SettingsScreen } from './pages/account';
import { LoginScreen } from './pages/login';
import { RootScreen } from './pages/root';
import { shownRoute } from './pages/screen';

const standIn = startStandInForFile();

/** What the page shows of the theme and the language. */
const look = (page: Page) =>
  page.evaluate(() => {
    const html = document.documentElement;
    return {
      dir: html.dir,
      lang: html.lang,
      dark: html.classList.contains('app-dark'),
      font: getComputedStyle(html).getPropertyValue('--app-font-family'),
    };
  });

/**
 * Returns the raw text under the app. prefix, or null if the key is absent. The value is not
 * parsed, so expected strings include the JSON quotes, as in '"ar"'.
 */
const storedText = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`app.${k}`), key);

/**
 * Waits for the language page, the first nested one, so that callers can tap chips or options at
 * once.
 */
async function openSettings(page: Page): Promise<SettingsScreen> {
  await openRoute(page, '/settings');
  const settings = await new SettingsScreen(page).waitUntilShown();
  await settings.nested('language-view').waitFor();
  return settings;
}

describe('the account page from the bottom bar', () => {
  it('shows the customer, switches the root pages and signs out', async () => {
    const { page, user } = await openApp(standIn, { signedIn: true });
    const account = await new AccountScreen(page).open();
    await account.header.getByText(String(user?.name)).waitFor();
    await account.header.getByText(String(user?.email)).waitFor();

    await account.link('My Bookings').click();
    await shownRoute(page, '/root').getByTestId('root-page-1').waitFor({ state: 'visible' });
    expect(await new RootScreen(page).selectedEntry()).toBe(1);

    await account.open();
    await account.link('Settings').click();
    await new SettingsScreen(page).waitUntilShown();
    await page.goBack({ waitUntil: 'commit' });
    await account.view.waitFor({ state: 'visible' });

    await account.link('Logout').click();
    const root = new RootScreen(page);
    // Signing out takes a moment to bring back the first root page, so the entry is polled before
    // the signed-in state is read.
    await expect.poll(() => root.selectedEntry()).toBe(0);
    expect(await root.isSignedIn()).toBe(false);
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('settings', () => {
  it('the chips switch the nested pages and the system back walks them back', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    const settings = await openSettings(page);
    expect(await settings.chip(0).getAttribute('aria-selected')).toBe('true');
    await settings.chip(1).click();
    await settings.nested('profile-view').waitFor();
    // The repeated tap on the same chip counts as a step of its own. The history is then language,
    // profile, profile, theme, so one back leads from the theme to the profile, two more reach the
    // language and a fourth leaves the settings.
    await settings.chip(1).click();
    await settings.chip(3).click();
    await settings.nested('theme-mode-view').waitFor();
    await settings.back();
    await settings.nested('profile-view').waitFor();
    await settings.back();
    await settings.back();
    await settings.nested('language-view').waitFor();
    await settings.back();
    await new RootScreen(page).waitUntilShown();
    // a new visit starts on the first page again
    const again = await openSettings(page);
    expect(await again.chip(0).getAttribute('aria-selected')).toBe('true');
  });

  // The number is both the chip's index and the %i in the title; the name serves the title alone,
  // so the test function takes just the index.
  it.each([
    [1, 'Profile'],
    [2, 'Addresses'],
  ])('a guest tapping chip %i (%s) is asked to sign in', async (index) => {
    const { page } = await openApp(standIn);
    const settings = await openSettings(page);
    await settings.chip(index).click();
    const login = await new LoginScreen(page).waitUntilShown();
    expect(await login.view.isVisible()).toBe(true);
    // over the settings, whose chips went back to the first page
    const below = page.locator('[data-route="/settings"]');
    // The count shows that the settings page stays in the document beneath the login page.
    expect(await below.count()).toBe(1);
    const chips = below.locator('[role="tab"]');
    expect(await chips.nth(0).getAttribute('aria-selected')).toBe('true');
    expect(await chips.nth(index).getAttribute('aria-selected')).not.toBe('true');
    // Neither protected page may have been built for the guest, not even hidden below the login
    // page, so the elements are counted rather than tested for visibility.
    expect(
      await below.locator('[data-testid="profile-view"], [data-testid="addresses-view"]').count(),
    ).toBe(0);
  });

  it('"ar" loads its texts and turns the page right-to-left with the Arabic font, dark too', async () => {
    const { page } = await openApp(standIn, { theme: 'light' });
    // The look before the switch is kept so that the Arabic font can be shown to differ from it.
    const before = await look(page);
    const settings = await openSettings(page);
    // Cleared after the settings have opened, so a translation request with locale ar found below
    // comes from choosing the language.
    await clearRequests(standIn);
    await settings.nested('language-view').locator('ion-radio').nth(1).click();
    await expect.poll(async () => (await look(page)).dir).toBe('rtl');
    expect(
      (await requests(standIn)).some(
        (r) => r.path === '/api/translations' && r.query.locale === 'ar',
      ),
    ).toBe(true);
    expect(await storedText(page, 'language')).toBe('"ar"');
    const arabic = await look(page);
    expect(arabic.font).toMatch(/Cairo/);
    expect(arabic.font).not.toBe(before.font);
    await settings.title.getByText('الإعدادات').waitFor();

    await settings.chip(3).click();
    await settings.nested('theme-mode-view').locator('ion-radio').nth(1).click();
    await expect.poll(async () => (await look(page)).dark).toBe(true);
    // Switching to dark must leave direction and font as they were, so both are compared again
    // after the theme has changed.
    expect(await look(page)).toMatchObject({ dir: 'rtl', font: arabic.font });
    standIn.harness.assertNoOutsideRequests();
  });

  it('"Dark Theme" is stored and survives a reload', async () => {
    const { page } = await openApp(standIn, { theme: 'light' });
    await openRoute(page, '/settings/theme_mode');
    const modes = shownRoute(page, '/settings/theme_mode').getByTestId('theme-modes');
    await modes.getByText('Dark Theme').click();
    await expect.poll(async () => (await look(page)).dark).toBe(true);
    // The theme is stored under its full name, ThemeMode.dark, wrapped in JSON quotes.
    expect(await storedText(page, 'theme_mode')).toBe('"ThemeMode.dark"');
    await page.reload();
    await new RootScreen(page).waitUntilShown();
    // The app was opened with the light theme, so dark after the reload shows that the stored
    // choice wins.
    expect((await look(page)).dark).toBe(true);
    // the drawer offers the other one
    const drawer = await new RootScreen(page).openDrawer();
    await drawer.getByText('Light Theme').waitFor();
  });

  it('"System Theme" follows the emulated colour scheme', async () => {
    const { page } = await openApp(standIn, { theme: 'light' });
    // The browser is set to dark before the option is chosen, so the page has to leave its light
    // start as soon as System Theme is picked.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openRoute(page, '/settings/theme_mode');
    const modes = shownRoute(page, '/settings/theme_mode').getByTestId('theme-modes');
    await modes.getByText('System Theme').click();
    await expect.poll(async () => (await look(page)).dark).toBe(true);
    // No reload takes place between the changes: dark, light and dark again must give true, false
    // and true, which shows that the page listens for the change while it is open.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await look(page)).dark).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await look(page)).dark).toBe(true);
    expect(await storedText(page, 'theme_mode')).toBe('"ThemeMode.system"');
  });
});

describe('help, privacy and custom pages', () => {
  const store = () => standIn.harness.server.standIn.store;
  // The text offers three ways to run code, and each would set __ran to its own number, so a 2
  // would point to the image's handler. The words Answer and link are harmless and let the test
  // find the rendered result.
  const HOSTILE =
    '<p>Answer</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
    '<a href="javascript:window.__ran = 3">link</a>';

  it('FAQ and page HTML with scripts, event attributes and javascript: links runs nothing', async () => {
    // The record is changed before the app opens, so the first load already brings this text. It
    // is put under both languages, whichever one the app shows.
    store().run(
      'UPDATE faqs SET answer = ? WHERE id = 1',
      JSON.stringify({ en: HOSTILE, ar: HOSTILE }),
    );
    store().run(
      'UPDATE custom_pages SET content = ? WHERE id = 1',
      JSON.stringify({ en: HOSTILE, ar: HOSTILE }),
    );
    const { page } = await openApp(standIn);
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await new RootScreen(page).openHelp();
    const help = shownRoute(page, '/help');
    await help.getByText('Answer').first().waitFor();
    // A javascript: address acts when followed, so the link is clicked and not merely looked for.
    await help.getByText('link').first().click();
    expect(await help.locator('script, [onerror], [href^="javascript:"]').count()).toBe(0);

    await page.goBack({ waitUntil: 'commit' });
    await new RootScreen(page).openFromDrawer('About us');
    const custom = shownRoute(page, '/custom_pages');
    await custom.getByTestId('custom-page-content').getByText('Answer').waitFor();
    await custom.getByText('link').click();
    expect(await custom.locator('script, [onerror], [href^="javascript:"]').count()).toBe(0);
    // __ran stays undefined unless one of the snippets ran, and the fallback turns that into 0.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran ?? 0)).toBe(0);
    expect(dialogs).toBe(0);
    // The sanitiser's parse of the hostile text meets the page's policy, which refuses its
    // inline handler (and reports it): that refusal is expected here, and nothing else.
    const violations = standIn.harness.cspViolations;
    // every() also holds for an empty list, so a browser that reports nothing passes; a report of
    // another kind fails.
    expect(violations.every((v) => v.startsWith('script-src-attr: inline'))).toBe(true);
    // The harness holds this same array, so it is emptied in place; the expected reports are then
    // gone from its record as well.
    violations.splice(0, violations.length);
    standIn.harness.assertNoOutsideRequests();
  });

  it('the privacy page is the server page in a sandboxed frame', async () => {
    const { page } = await openApp(standIn);
    await openRoute(page, '/privacy');
    const frame = shownRoute(page, '/privacy').locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toMatch(/privacy\/index\.html$/);
    // A missing attribute becomes an empty string and so a list without allow-scripts, which makes
    // the next check fail for a frame with no sandbox.
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    // Without allow-same-origin the frame gets an opaque origin, so its scripts may run but cannot
    // reach the app's storage or document.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-forms');
    standIn.harness.assertNoOutsideRequests();
  });
});
