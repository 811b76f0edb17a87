import { describe, expect, it } from 'vitest';
import { clearRequests, openApp, requests } from './app_tab';
import { startStandInForFile } from './fixture';
import { hostedSignInWorks, phoneCodes, snackbar } from './pages/account';
import {
  ForgotPasswordScreen,
  LoginScreen,
  PhoneVerificationScreen,
  RegisterScreen,
} from './pages/login';
import { RootScreen } from './pages/root';
import { shownRoute } from './pages/screen';
import { pauseSoon } from './quiet';

const standIn = startStandInForFile();

/**
 * The form gets the digits without the country code, while sent codes are looked up by the full
 * number: +12025550188.
 */
const PHONE_DIGITS = '2025550188';
const PHONE = '+1' + PHONE_DIGITS;

describe('registration with the phone code', () => {
  it('a double tap sends one code; a wrong code creates nothing; the right one creates the account', async () => {
    const { page } = await openApp(standIn);
    const root = new RootScreen(page);
    await root.openLogin();
    const login = await new LoginScreen(page).waitUntilShown();
    await login.toRegister.click();
    const register = await new RegisterScreen(page).waitUntilShown();
    // The time in base 36 gives each run an address not registered before.
    const email = `new-${Date.now().toString(36)}@example.com`;
    await register.name.fill('Nadia Newcomer');
    await register.email.fill(email);
    await register.phone.fill(PHONE_DIGITS);
    await register.password.fill('secret-123');
    // Emptied before the first tap, so the later counts of /api/register cover just this
    // registration's attempts.
    await clearRequests(standIn);
    await register.registerButton.dblclick();
    const verification = await new PhoneVerificationScreen(page).waitUntilShown();
    expect(await phoneCodes(standIn, PHONE)).toHaveLength(1);
    // one verification page, over the form
    expect(await page.locator('[data-route="/phone_verification"]').count()).toBe(1);

    // a wrong code: back to the form with the refusal, nothing made on the server
    const [code] = await phoneCodes(standIn, PHONE);
    // Picks a code sure to be wrong: '000000', unless that is the one sent, in which case
    // '111111'.
    await verification.code.fill(code === '000000' ? '111111' : '000000');
    await verification.verifyButton.click();
    await register.waitUntilShown();
    await snackbar(page, 'error').first().waitFor();
    expect((await requests(standIn)).filter((r) => r.path === '/api/register')).toEqual([]);

    // again (the password is never kept), with the code the stand-in sent
    await register.password.fill('secret-123');
    await register.registerButton.click();
    const again = await new PhoneVerificationScreen(page).waitUntilShown();
    const codes = await phoneCodes(standIn, PHONE);
    // The list is read again after the second send and its last entry used, as the earlier code
    // belongs to the refused attempt.
    await again.code.fill(codes[codes.length - 1]);
    await again.verifyButton.click();
    await root.waitUntilShown();
    const registered = (await requests(standIn)).filter((r) => r.path === '/api/register');
    // The log still reaches back to before the double tap, so one entry means the refused attempt
    // added none.
    expect(registered).toHaveLength(1);
    expect(registered[0].body).toMatchObject({ email, name: 'Nadia Newcomer' });
    expect((registered[0].body as { phone_verified_at?: unknown }).phone_verified_at).toBeTruthy();
    expect(await root.isSignedIn()).toBe(true);

    // the account is on the server, and its hosted twin takes the API token as its password
    const signedIn = await page.request.post('api/login', {
      data: { email, password: 'secret-123' },
    });
    const user = ((await signedIn.json()) as { data: { api_token: string } }).data;
    expect(await hostedSignInWorks(standIn, email, user.api_token)).toBe(true);
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('password reset', () => {
  // Returns with the confirmation on screen and the clock stopped; the caller moves time on with
  // runFor.
  async function openReset() {
    const { page } = await openApp(standIn);
    await new RootScreen(page).openLogin();
    const login = await new LoginScreen(page).waitUntilShown();
    await login.forgotPassword.click();
    const forgot = await new ForgotPasswordScreen(page).waitUntilShown();
    // the page's clock stands still from before the send: the 5 s count from the answer
    await page.clock.install();
    // With a running clock, the time spent waiting for the message would count too, and the steps
    // below would no longer bracket the 5 s.
    await pauseSoon(page);
    await forgot.email.fill('demo@example.com');
    await forgot.sendButton.click();
    await page
      .getByText('The Password reset link has been sent to your email: demo@example.com')
      .waitFor();
    return { page, login, forgot };
  }

  it('says the link was sent and returns to the sign-in page 5 s later', async () => {
    const { page, login, forgot } = await openReset();
    // 4,800 ms is just short of the return; the 400 ms below bring the total to 5,200 ms, just
    // past it.
    await page.clock.runFor(4_800);
    expect(await forgot.view.isVisible()).toBe(true);
    await page.clock.runFor(400);
    await login.waitUntilShown();
    // Counts elements instead of checking visibility: the reset page must be gone from the
    // document, not merely covered.
    expect(await page.locator('[data-route="/forgot_password"]').count()).toBe(0);
  });

  it('leaving the reset page earlier cancels the return', async () => {
    const { page, login } = await openReset();
    await page.clock.runFor(2_000);
    await page.goBack({ waitUntil: 'commit' });
    await login.waitUntilShown();
    await login.toRegister.click();
    const register = await new RegisterScreen(page).waitUntilShown();
    // 2,000 ms before leaving plus 6,000 ms here make 8 s, well past the moment the return would
    // have come.
    await page.clock.runFor(6_000);
    expect(await register.view.isVisible()).toBe(true);
    // A return still pending would have closed the registration page and shown the sign-in page
    // again.
    expect(await shownRoute(page, '/login').count()).toBe(0);
  });
});
