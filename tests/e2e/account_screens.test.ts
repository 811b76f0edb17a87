/*
 * Photographs the account-related pages of the running app, with one test for each theme and
 * language pair in LOOKS. A test uses two tabs in turn: a signed-in one for the account, settings
 * and information pages, then a guest one that registers as far as the code page. Pages opened by
 * route go through the app's test hooks, and routeShot brings the tab back to the root page, from
 * which the next step starts.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openRoute } from './app_tab';
import { startStandInForFile } from './fixture';
import { AccountScreen, SettingsScreen } from './pages/account';
import { PhoneVerificationScreen, RegisterScreen } from './pages/login';
import { RootScreen } from './pages/root';
import { shownRoute } from './pages/screen';
import { LOOKS, screenshot, settle, type Look } from './screenshots';

const standIn = startStandInForFile();

/**
 * Must be called with the root page directly beneath: going back has to uncover it, or the closing
 * wait times out.
 */
async function routeShot(page: Page, route: string, testId: string, name: string, look: Look) {
  await openRoute(page, route);
  await shownRoute(page, route).getByTestId(testId).first().waitFor({ state: 'visible' });
  await settle(page);
  await screenshot(page, name, ...look);
  // 'commit' returns once the history step is taken, so the wait for the root page decides when
  // the tab is ready again.
  await page.goBack({ waitUntil: 'commit' });
  await new RootScreen(page).waitUntilShown();
}

describe('account screens photographed at 360 × 740', () => {
  for (const look of LOOKS) {
    it(`${look[0]}, "${look[1]}"`, async () => {
      const [theme, lang] = look;
      // signed in: the account page and everything it leads to
      const { page, context } = await openApp(standIn, { signedIn: true, theme, lang });
      const account = await new AccountScreen(page).open();
      await account.header.locator('img').first().waitFor();
      await settle(page);
      await screenshot(page, 'account', ...look);

      await openRoute(page, '/settings');
      const settings = await new SettingsScreen(page).waitUntilShown();
      // Both lists are read by the same index, which is also the chip's index, so their order has
      // to follow the chips.
      const nested = ['language-view', 'profile-view', 'addresses-view', 'theme-mode-view'];
      const names = ['language', 'profile', 'addresses', 'theme_mode'];
      for (const [i, testId] of nested.entries()) {
        // The first view is expected without a tap; from i = 1 on, chip 1 opens profile-view,
        // saved as settings_profile, and so on.
        if (i > 0) await settings.chip(i).click();
        await settings.nested(testId).waitFor();
        if (testId === 'addresses-view') {
          // Waits for a first address, so the picture does not show a list still empty.
          await settings.nested(testId).locator('ion-radio').first().waitFor();
        }
        await settle(page);
        await screenshot(page, `settings_${names[i]}`, ...look);
      }
      // A full load starts the app afresh at its root; the sign-in, theme and language survive in
      // localStorage.
      await page.goto('/');
      await new RootScreen(page).waitUntilShown();

      await routeShot(page, '/profile', 'profile-view', 'profile', look);
      await routeShot(page, '/settings/language', 'languages', 'language', look);
      await routeShot(page, '/settings/theme_mode', 'theme-modes', 'theme_mode', look);
      await routeShot(page, '/settings/addresses', 'addresses', 'addresses', look);
      await routeShot(page, '/privacy', 'privacy-view', 'privacy', look);

      // The drawer entry is found by its translated label, so a further language in LOOKS needs
      // its own text here.
      await new RootScreen(page).openFromDrawer(lang === 'ar' ? 'من نحن' : 'About us');
      await shownRoute(page, '/custom_pages').getByTestId('custom-page-content').waitFor();
      await settle(page);
      await screenshot(page, 'custom_page', ...look);
      await context.close();

      // a guest registering: the code page
      const guest = await openApp(standIn, { theme, lang });
      await new RootScreen(guest.page).openLogin();
      await guest.page.locator('.auth-link-button').first().click();
      const register = await new RegisterScreen(guest.page).waitUntilShown();
      // found by their kinds: the labels are translated
      await register.view.locator('input[type="text"]').first().fill('Screen Shot');
      // The address differs for each look, so the tests sharing this server do not register the
      // same one twice.
      await register.view.locator('input[type="email"]').fill(`shot-${theme}-${lang}@example.com`);
      await register.view.locator('input[type="tel"]').fill('2025550166');
      await register.view.locator('input[type="password"]').fill('secret-123');
      await register.registerButton.click();
      await new PhoneVerificationScreen(guest.page).waitUntilShown();
      await settle(guest.page);
      await screenshot(guest.page, 'phone_verification', ...look);
      await guest.context.close();
      standIn.harness.assertNoOutsideRequests();
    });
  }
});
