// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, i18n, locator, nav, NavigatorHost, Rx } from '../../../../framework';
import { User } from '../../../models';
import { AuthController, type AuthAccounts } from '../controllers/auth_controller';
import { ForgotPasswordView } from './forgot_password_view';
import { LoginView } from './login_view';
import { PhoneVerificationView } from './phone_verification_view';
import { RegisterView } from './register_view';

let container: HTMLDivElement;
let root: Root;
/**
 * Names of the fake calls in the order they ran. The tests compare the whole array, so an
 * unexpected request fails them as surely as a missing one.
 */
let calls: string[];
/** Settles the code check when the test says so. */
let releaseCode: (() => void) | null;

/**
 * Fake accounts that answer at once, except verifyPhone: its promise stays pending until a test
 * calls releaseCode, which holds the page in its loading state. The two e-mail and password
 * methods record nothing, so they never show up in the expected arrays.
 */
function accounts(): AuthAccounts {
  const answer = () => new User({ id: '7', email: 'ann@example.com', api_token: 't', auth: true });
  return {
    login: async () => (calls.push('login'), answer()),
    register: async () => (calls.push('register'), answer()),
    sendResetLinkEmail: async () => (calls.push('reset'), true),
    signInWithEmailAndPassword: async () => true,
    signUpWithEmailAndPassword: async () => true,
    sendCodeToPhone: async () => void calls.push('code'),
    verifyPhone: () =>
      new Promise<void>((resolve) => {
        calls.push('verify');
        releaseCode = resolve;
      }),
  };
}

beforeEach(async () => {
  calls = [];
  releaseCode = null;
  // A new user for each test, since the forms write into user objects; the name "Ann" is what the
  // register form is expected to start with.
  const signedIn = new Rx<User>(new User({ id: '7', name: 'Ann', email: 'ann@example.com' }));
  const binding = {
    dependencies: () =>
      locator.lazyPut(
        AuthController,
        () =>
          new AuthController({
            users: accounts(),
            auth: { user: signedIn },
            devices: { setDeviceToken: async () => {} },
            root: { changePage: async () => void calls.push('home') },
          }),
      ),
  };
  // The sign-in routes share one binding, whose factory closes over this test's calls and user.
  // "/root" draws nothing and only serves as the page below.
  nav.setRoutes([
    { name: '/root', page: () => null },
    { name: '/login', page: LoginView, binding },
    { name: '/register', page: RegisterView, binding },
    { name: '/forgot_password', page: ForgotPasswordView, binding },
    { name: '/phone_verification', page: PhoneVerificationView, binding },
  ] as never);
  i18n.updateLocale('en');
  void nav.start('/root');
  // The container must hang in the document: field() looks inputs up by id through the document,
  // which does not find detached elements.
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<NavigatorHost syncHistory={false} />));
});

// Unmounting inside act lets the effects' cleanups finish before the container goes, so one test's
// page leaves nothing mounted for the next.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

/**
 * Waits 20 ms inside act, so promises and short timers finish and the redraws they cause are
 * applied before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * Pages lower in the stack may still be in the DOM; the aria-hidden test skips those and picks the
 * one on show.
 */
const shown = (route: string) =>
  container.querySelector(`[data-route="${route}"]:not([aria-hidden="true"])`) as HTMLElement;

async function open(route: string): Promise<HTMLElement> {
  await act(async () => void nav.toNamed(route as never));
  await settle();
  return shown(route);
}

/**
 * Matches the label's exact text, then follows its htmlFor to the input, so it also checks that
 * label and input are tied together.
 */
function field(page: HTMLElement, label: string): HTMLInputElement {
  const labelled = [...page.querySelectorAll('label')].find((l) => l.textContent === label);
  return page.ownerDocument.getElementById(labelled?.htmlFor ?? '') as HTMLInputElement;
}

/**
 * React remembers the last value set through the input's own property and ignores an input event
 * that seems to change nothing. Calling the prototype's setter goes round that memory, so the
 * event counts as typing.
 */
async function type(input: HTMLInputElement, value: string): Promise<void> {
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    set?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const press = (el: Element | null) => act(async () => void (el as HTMLElement).click());
/**
 * Presses the page's block button rather than sending a submit event, so the button's own handler
 * is what gets tested.
 */
const submit = (page: HTMLElement) => press(page.querySelector('.gw-block-button'));

describe('sign-in views', () => {
  it('login: a bad e-mail shows the rule and sends nothing; the password starts empty and hidden', async () => {
    const page = await open('/login');
    const password = field(page, 'Password');
    expect([password.value, password.type]).toEqual(['', 'password']);
    await press(page.querySelector('[data-testid="password-eye"]'));
    expect(field(page, 'Password').type).toBe('text');
    // This text has no at sign while the password below is long enough, so the e-mail rule alone
    // must stop the request.
    await type(field(page, 'Email Address'), 'userexample.com');
    await type(field(page, 'Password'), '123456');
    await submit(page);
    await settle();
    expect(page.textContent).toContain('Should be a valid email');
    expect(calls).toEqual([]);
  });

  it('register: short fields say "Should be more than 3 characters" and no code is sent', async () => {
    const page = await open('/register');
    // the form starts from a copy of the current user; its password is never prefilled
    expect([field(page, 'Full Name').value, field(page, 'Password').value]).toEqual(['Ann', '']);
    // Two characters, one short of the minimum of three.
    await type(field(page, 'Full Name'), 'Al');
    await submit(page);
    await settle();
    expect(page.textContent).toContain('Should be more than 3 characters');
    expect(page.textContent).not.toContain('Should be more than 3 letters');
    expect(calls).toEqual([]);
  });

  it('forgot password: the reset asks for a full address', async () => {
    const logs = captureLogs();
    const page = await open('/forgot_password');
    // "a@b" would pass the simple rule, so the message proves that this page uses the full one.
    // The second address passes, and the single "reset" shows the first press sent nothing.
    await type(field(page, 'Email Address'), 'a@b');
    await submit(page);
    await settle();
    expect(page.textContent).toContain('Should be a valid email');
    await type(field(page, 'Email Address'), 'a@b.co');
    await submit(page);
    await settle();
    expect(calls).toEqual(['reset']);
    expect(logs.lines).toContain(
      '[Success] The Password reset link has been sent to your email: a@b.co',
    );
    logs.restore();
  });

  it('phone verification: "Verify" is disabled while the code is checked', async () => {
    const page = await open('/phone_verification');
    const code = page.querySelector('[data-testid="otp-code"]') as HTMLInputElement;
    await type(code, '123456');
    await submit(page);
    await settle();
    expect(calls).toEqual(['verify']);
    // the spinner or a disabled button stands where the button was: a second tap sends nothing
    const button = shown('/phone_verification').querySelector('.gw-block-button');
    if (button !== null) await press(button);
    expect(calls).toEqual(['verify']);
    // Resolving the held check lets the controller go on: it registers the account, then opens the
    // home page, in that order.
    await act(async () => releaseCode?.());
    await settle();
    expect(calls).toEqual(['verify', 'register', 'home']);
  });
});
