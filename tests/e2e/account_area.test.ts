import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startStandInForFile } from './fixture';
import { HelpScreen } from './pages/help';
import { ForgotPasswordScreen, LoginScreen, RegisterScreen } from './pages/login';
import { RootScreen } from './pages/root';
import { shoot } from './screenshots';

const standIn = startStandInForFile();

/**
 * The log's JSON is cast to this shape without a check, so a renamed field would turn up as
 * `undefined` at run time, not as a type error.
 */
interface Logged {
  method: string;
  path: string;
}

async function requests(page: Page): Promise<Logged[]> {
  const res = await page.request.get(new URL('__requests', standIn.baseUrl).href);
  return (await res.json()) as Logged[];
}

/** Stores the theme mode and the language the app reads at its start. */
async function prefer(context: BrowserContext, mode: string, lang: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the values are in place
  // when the app first reads them. It has to be added before the first page is opened. The two
  // values travel as an argument because the function is serialised and cannot see this scope.
  await context.addInitScript(
    ([m, l]) => {
      // The value is stored as JSON, quotes included: `ThemeMode.dark` becomes `"ThemeMode.dark"`.
      localStorage.setItem('app.theme_mode', JSON.stringify(m));
      localStorage.setItem('app.language', JSON.stringify(l));
    },
    [mode, lang],
  );
}

describe('sign-in pages', () => {
  it('a bad e-mail shows the rule and sends nothing; a good login signs in and survives a reload', async () => {
    const { page } = await standIn.newTab();
    await page.request.delete(new URL('__requests', standIn.baseUrl).href);
    const login = await new LoginScreen(page).open();
    await login.signIn('userexample.com', '123456');
    // The rule's text is awaited first: once it shows, the submit has been handled, so an empty
    // log below means that nothing was sent.
    await login.view.getByText('Should be a valid email').waitFor({ state: 'visible' });
    expect((await requests(page)).filter((r) => r.path.endsWith('/login'))).toEqual([]);

    // Only the e-mail is corrected; the login relies on the password still being in the form from
    // the first try.
    await login.email.fill('demo@example.com');
    await login.loginButton.click();
    const root = new RootScreen(page);
    await root.view.waitFor({ state: 'visible' });
    // The reload drops what the app held in memory, so being signed in afterwards has to come from
    // something that was kept.
    await page.reload();
    await root.waitUntilShown();
    expect(await root.isSignedIn()).toBe(true);
    standIn.harness.assertNoOutsideRequests();
  });

  it('a wrong password shows the refusal and signs nobody in', async () => {
    const { page } = await standIn.newTab();
    const login = await new LoginScreen(page).open();
    await login.signIn('demo@example.com', 'wrong-password');
    // Several elements may match this list, and a wait on more than one match is an error, hence
    // `first()`.
    await page.locator('.app-snackbar, [role="status"], [role="alert"]').first().waitFor();
    expect(await login.view.isVisible()).toBe(true);
    await page.reload();
    expect(await (await new RootScreen(page).waitUntilShown()).isSignedIn()).toBe(false);
  });

  it('the links open registration and the reset page; the reset page asks for a full address', async () => {
    const { page } = await standIn.newTab();
    const login = await new LoginScreen(page).open();
    await login.toRegister.click();
    const register = await new RegisterScreen(page).waitUntilShown();
    await register.registerButton.click();
    // The form is sent empty, so the same rule can appear under more than one field.
    await register.view.getByText('Should be more than 3 characters').first().waitFor();
    await register.view.getByRole('button', { name: 'You already have an account?' }).click();
    const again = await new LoginScreen(page).waitUntilShown();
    await again.forgotPassword.click();
    const forgot = await new ForgotPasswordScreen(page).waitUntilShown();
    await forgot.email.fill('a@b');
    await forgot.sendButton.click();
    await forgot.view.getByText('Should be a valid email').waitFor({ state: 'visible' });
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('help', () => {
  it('shows the questions under the chips and runs nothing of the server HTML', async () => {
    const { page } = await standIn.newTab();
    let dialogs = 0;
    // The listener is added before the page opens, so a dialog raised during load is counted too.
    // With a listener present, Playwright leaves closing to it, and an undismissed dialog would
    // block the page.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    const help = await new HelpScreen(page).open();
    await help.questions.first().waitFor({ state: 'visible' });
    const chips = await help.chips.count();
    expect(chips).toBeGreaterThan(0);
    expect(await help.chips.first().getAttribute('aria-selected')).toBe('true');
    // `count()` does not wait, and an undrawn page would also give 0; the wait for the first
    // question above makes this zero meaningful.
    expect(await help.view.locator('script, [onerror], [onclick]').count()).toBe(0);
    expect(dialogs).toBe(0);
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('screens photographed', () => {
  for (const mode of ['light', 'dark'] as const) {
    for (const lang of ['en', 'ar'] as const) {
      it(`at 360 × 740, ${mode}, "${lang}"`, async () => {
        const { page, context } = await standIn.newTab();
        await prefer(context, `ThemeMode.${mode}`, lang);
        await page.setViewportSize({ width: 360, height: 740 });
        const shot = async (name: string) => {
          await shoot(page, `${name}-${mode}-${lang}`);
        };
        // The labels are translated: the controls are found by their place.
        const root = await new RootScreen(page).open();
        await root.openHelp();
        const help = await new HelpScreen(page).waitUntilShown();
        await help.questions.first().waitFor({ state: 'visible' });
        await shot('help');
        await help.back();
        await root.waitUntilShown();
        await root.openLogin();
        const login = await new LoginScreen(page).waitUntilShown();
        await shot('login');
        await login.view.locator('.auth-forgot-button').click();
        await new ForgotPasswordScreen(page).waitUntilShown();
        await shot('forgot_password');
        // `commit` returns as soon as the history step is made; the wait for the login page that
        // follows does the real synchronising.
        await page.goBack({ waitUntil: 'commit' });
        await login.waitUntilShown();
        await login.view.locator('.auth-link-button').first().click();
        await new RegisterScreen(page).waitUntilShown();
        await shot('register');
        standIn.harness.assertNoOutsideRequests();
      });
    }
  }
});
