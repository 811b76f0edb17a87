/*
 * Tests AuthController against in-memory fakes. setUp builds a new controller for each test that
 * uses one, along with records of what it did: the account operations in order, the request bodies
 * as sent, and the root pages shown. A form's save callback stands for the typed fields by writing
 * the draft and the password, and a test replaces one fake operation to make that step fail.
 * Snackbars are read back from the captured log lines. Registration tests let register() stay
 * pending while the verification screen is open, and reset tests advance a FakeClock instead of
 * waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  captureLogs,
  FakeClock,
  nav,
  Rx,
  setClock,
  type CapturedLogs,
} from '../../../../framework';
import { User } from '../../../models';
import {
  AuthController,
  RESET_RETURN_MS,
  phoneNumberOf,
  type AuthAccounts,
  type FormKey,
} from './auth_controller';

/** A form whose fields are valid or not, and whose save writes what the test gives. */
function form(valid: boolean, save: () => void = () => {}): FormKey {
  return { validate: () => valid, save, reset: () => {} };
}

/**
 * The auth flag and the token belong together: hostedPassword gives 'tok' only when auth is true,
 * and an empty password otherwise.
 */
const serverUser = (over: Record<string, unknown> = {}) =>
  new User({
    id: '7',
    name: 'Ann',
    email: 'ann@example.com',
    api_token: 'tok',
    auth: true,
    ...over,
  });

/** Account operations that record what they were sent; each answer can be replaced. */
function fakeUsers() {
  const calls: string[] = [];
  const sent: { op: string; body: Record<string, unknown> }[] = [];
  const users: AuthAccounts & { calls: string[]; sent: typeof sent; codes: string[] } = {
    calls,
    sent,
    codes: [],
    async login(user) {
      calls.push('login');
      // The body is built at once because the controller clears the password on this same draft
      // when the request ends; a kept reference would show the later state.
      sent.push({ op: 'login', body: user.toRequestJson() });
      return serverUser();
    },
    async register(user) {
      calls.push('register');
      sent.push({ op: 'register', body: user.toRequestJson() });
      return serverUser();
    },
    async sendResetLinkEmail() {
      calls.push('reset');
      return true;
    },
    async signInWithEmailAndPassword(email, password) {
      calls.push(`hostedSignIn ${email} ${password}`);
      return true;
    },
    async signUpWithEmailAndPassword(email, password) {
      calls.push(`hostedSignUp ${email} ${password}`);
      return true;
    },
    async sendCodeToPhone(user) {
      calls.push(`code ${user.phoneNumber}`);
      // The call is pushed first, so the id counts it: a code sent as the first call gives vid-1,
      // a resend right after it vid-2. The id stays on the user, where verifyPhone reads it.
      user.verificationId = `vid-${calls.length}`;
    },
    async verifyPhone(code, user) {
      calls.push(`verify ${code} ${user.verificationId}`);
      if (code !== '123456') {
        // The user is marked unverified before the throw, so a refused code also leaves its result
        // on the draft.
        user.phoneVerifiedAt = false;
        throw new Error('[auth/invalid-verification-code] Wrong code');
      }
      user.phoneVerifiedAt = true;
    },
  };
  return users;
}

function snackbars(logs: CapturedLogs): string[] {
  // Only lines that begin with [Error] or [Success] count, which keeps other log output out of the
  // comparisons.
  return logs.lines.filter((l) => /^\[(Error|Success)\]/.test(l));
}

const page = () => null;

function setUp() {
  nav.setRoutes(
    ['/root', '/login', '/register', '/forgot_password', '/phone_verification', '/help'].map(
      (name) => ({ name, page }),
    ),
  );
  nav.start('/root');
  const users = fakeUsers();
  // The controller copies this guest into its draft when it is constructed, and later signs in by
  // assigning a new user to the same Rx.
  const auth = { user: new Rx<User>(new User()) };
  const pages: number[] = [];
  // An object rather than a plain value, so a test can switch the failure on after the controller
  // has been built.
  const tokens = { fail: false };
  const controller = new AuthController({
    users,
    auth,
    devices: {
      async setDeviceToken(user) {
        if (tokens.fail) throw new Error('no push service');
        user.deviceToken = 'device-1';
      },
    },
    root: {
      // Only records the index and does not navigate, so screens that are open stay open after a
      // successful sign-in.
      async changePage(index) {
        pages.push(index);
      },
    },
  });
  return { users, auth, pages, tokens, controller, logs: captureLogs() };
}

/** Fills the draft as the login form's fields would on save. */
function loginForm(c: AuthController, email: string, password: string): FormKey {
  return form(true, () => {
    c.currentUser.peek().email = email;
    c.password = password;
  });
}

describe('AuthController.login', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('sends nothing and shows no snackbar when the form is invalid', async () => {
    t.controller.loginFormKey = form(false);
    await t.controller.login();
    expect(t.users.calls).toEqual([]);
    expect(snackbars(t.logs)).toEqual([]);
  });

  it('signs in with the device token, then the hosted account, then shows home', async () => {
    // Taken before login, which replaces the value of the Rx; the checks below need the old record
    // to show that it was left alone.
    const guest = t.auth.user.peek();
    t.controller.loginFormKey = loginForm(t.controller, 'ann@example.com', 'secret');
    await t.controller.login();
    expect(t.users.sent[0].body).toMatchObject({
      email: 'ann@example.com',
      password: 'secret',
      device_token: 'device-1',
    });
    // The second entry carries 'tok' and not 'secret': the hosted account is opened with the API
    // token from the server's answer, never with the typed password.
    expect(t.users.calls).toEqual(['login', 'hostedSignIn ann@example.com tok']);
    expect(t.auth.user.peek().id).toBe('7');
    expect(t.pages).toEqual([0]);
    // The guest record was never written into, and no password is left anywhere.
    expect([guest.email, guest.deviceToken]).toEqual([undefined, undefined]);
    expect([t.controller.password, t.controller.currentUser.peek().password]).toEqual([
      '',
      undefined,
    ]);
    expect(t.controller.loading.peek()).toBe(false);
  });

  it('still signs in without a push token, and the request then carries none', async () => {
    // The controller catches this failure and only logs it, so login goes on with a draft that has
    // no token.
    t.tokens.fail = true;
    t.controller.loginFormKey = loginForm(t.controller, 'ann@example.com', 'secret');
    await t.controller.login();
    expect(t.users.sent[0].body).not.toHaveProperty('device_token');
    expect(t.pages).toEqual([0]);
  });

  it('shows the refusal, stays a guest and signs in nowhere else', async () => {
    t.users.login = async () => {
      throw new Error('Exception: These credentials do not match our records.');
    };
    t.controller.loginFormKey = loginForm(t.controller, 'ann@example.com', 'wrong');
    await t.controller.login();
    expect(snackbars(t.logs)).toEqual([
      '[Error] Exception: These credentials do not match our records.',
    ]);
    expect(t.auth.user.peek().auth).toBeUndefined();
    // The replaced login records nothing, so an empty list means that the hosted sign-in was not
    // reached.
    expect(t.users.calls).toEqual([]);
    expect(t.pages).toEqual([]);
    expect(t.controller.loading.peek()).toBe(false);
  });

  it('keeps the server sign-in when the hosted sign-in fails, and shows why', async () => {
    t.users.signInWithEmailAndPassword = async () => {
      throw new Error('[auth/wrong-password] The password is invalid.');
    };
    t.controller.loginFormKey = loginForm(t.controller, 'ann@example.com', 'secret');
    await t.controller.login();
    // The server's user is assigned before the hosted sign-in is tried, so a failure there leaves
    // it in place and skips only the page change.
    expect(t.auth.user.peek().id).toBe('7');
    expect(snackbars(t.logs)).toEqual(['[Error] [auth/wrong-password] The password is invalid.']);
    expect(t.pages).toEqual([]);
  });
});

describe('AuthController registration and phone verification', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
    // save runs when register() submits the form. verifyPhone has no form of its own and works
    // from the draft and password left here, so both must last until the code is checked.
    t.controller.registerFormKey = form(true, () => {
      const u = t.controller.currentUser.peek();
      u.name = 'Ann';
      u.email = 'ann@example.com';
      u.phoneNumber = phoneNumberOf('+1', '555 000 1111');
      t.controller.password = 'secret';
    });
  });

  it('writes the phone as the dialling code followed directly by the digits', () => {
    expect(phoneNumberOf('+1', '555 000-1111')).toBe('+15550001111');
    // A code without "+" gains one, and only non-digits are dropped: the leading 0 of 07700 stays,
    // giving +44 followed by 07700900123.
    expect(phoneNumberOf('44', '07700 900123')).toBe('+4407700900123');
  });

  it('sends the code first, opens the verification screen, and creates nothing yet', async () => {
    // Kept unawaited, since this promise settles only when the verification screen closes.
    // Yielding to the microtask queue below is enough for the send to finish and the screen to
    // open.
    const done = t.controller.register();
    await Promise.resolve();
    await Promise.resolve();
    expect(t.users.calls).toEqual(['code +15550001111']);
    expect(nav.currentRoute).toBe('/phone_verification');
    // loading has to be false by the time the verification screen opens, because verifyPhone
    // returns at once while it is true.
    expect(t.controller.loading.peek()).toBe(false);
    // A second tap while the verification screen is open sends no second code.
    await Promise.race([t.controller.register(), Promise.resolve()]);
    // The second call returned the promise of the registration already running, which is still
    // pending; that is why it is raced against a resolved one.
    expect(t.users.calls).toEqual(['code +15550001111']);
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/phone_verification']);
    // Closing the screen settles the pending toNamed, and register() completes with it.
    nav.pop();
    await done;
  });

  it('a double tap while the code is being sent sends one code', async () => {
    let release!: () => void;
    // Holds the send open so that the second tap arrives before any verification screen exists.
    // The Promise executor runs synchronously inside the first register(), so release is set by
    // the time it is called.
    t.users.sendCodeToPhone = (user) => {
      t.users.calls.push(`code ${user.phoneNumber}`);
      return new Promise<void>((r) => (release = r));
    };
    const first = t.controller.register();
    void t.controller.register();
    release();
    await Promise.resolve();
    await Promise.resolve();
    expect(t.users.calls).toEqual(['code +15550001111']);
    nav.pop();
    await first;
  });

  it('a wrong code returns to the form with the error and creates no account', async () => {
    // Gives the verification screen a "/register" below it, so that popping it after the error
    // lands on the form.
    nav.toNamed('/register');
    const done = t.controller.register();
    await Promise.resolve();
    await Promise.resolve();
    t.controller.smsSent.value = '000000';
    await t.controller.verifyPhone();
    await done;
    // No 'register' entry follows: the failed check throws before the account request is made.
    expect(t.users.calls).toEqual(['code +15550001111', 'verify 000000 vid-1']);
    expect(nav.currentRoute).toBe('/register');
    expect(snackbars(t.logs)).toEqual(['[Error] [auth/invalid-verification-code] Wrong code']);
    expect(t.auth.user.peek().auth).toBeUndefined();
  });

  it('the right code creates the account with the verified phone and signs in', async () => {
    // Never awaited here: the fake changePage leaves the verification screen open, so this promise
    // stays pending.
    void t.controller.register();
    await Promise.resolve();
    await Promise.resolve();
    await t.controller.resendOTPCode();
    t.controller.smsSent.value = '123456';
    await t.controller.verifyPhone();
    expect(t.users.calls).toEqual([
      'code +15550001111',
      'code +15550001111',
      // The id of the last code sent is the one checked.
      'verify 123456 vid-2',
      'register',
      'hostedSignUp ann@example.com tok',
    ]);
    // Codes are recorded in calls only, so the first entry of sent is the registration. Its
    // password and phone come from the form saved before the code was sent.
    expect(t.users.sent[0].body).toMatchObject({
      name: 'Ann',
      phone_number: '+15550001111',
      password: 'secret',
      device_token: 'device-1',
    });
    expect(t.users.sent[0].body).toHaveProperty('phone_verified_at');
    expect(t.auth.user.peek().id).toBe('7');
    expect(t.pages).toEqual([0]);
  });

  it('shows a failed resend', async () => {
    t.users.sendCodeToPhone = async () => {
      throw new Error('[auth/too-many-requests] Try again later');
    };
    await t.controller.resendOTPCode();
    expect(snackbars(t.logs)).toEqual(['[Error] [auth/too-many-requests] Try again later']);
    expect(t.controller.resending.peek()).toBe(false);
  });
});

describe('AuthController.sendResetLink', () => {
  let t: ReturnType<typeof setUp>;
  let fake: FakeClock;
  beforeEach(() => {
    t = setUp();
    fake = new FakeClock();
    // Has to be in place before a link is sent, because the controller sets its return timer on
    // the shared clock.
    setClock(fake);
    t.controller.forgotPasswordFormKey = form(true, () => {
      t.controller.currentUser.peek().email = 'ann@example.com';
    });
  });

  // Each row holds the test's title, the stack when the link is sent and the stack expected once
  // the return has run.
  it.each([
    [
      'returns to the sign-in screen below it',
      ['/root', '/login', '/forgot_password'],
      ['/root', '/login'],
    ],
    [
      'replaces itself with the sign-in screen when none is below',
      ['/root', '/forgot_password'],
      ['/root', '/login'],
    ],
  ])('%s 5 seconds after the link was sent', async (_name, opened, after) => {
    // setUp has already started at "/root", so only the names after it are opened.
    for (const name of opened.slice(1)) void nav.toNamed(name);
    await t.controller.sendResetLink();
    expect(snackbars(t.logs)).toEqual([
      '[Success] The Password reset link has been sent to your email: ann@example.com',
    ]);
    // At 4999 ms the stack must be unchanged; the single millisecond added next reaches 5000 and
    // triggers the return.
    fake.advance(RESET_RETURN_MS - 1);
    expect(nav.stack.map((e) => e.name)).toEqual(opened);
    fake.advance(1);
    expect(nav.stack.map((e) => e.name)).toEqual(after);
  });

  it('leaving the reset screen earlier cancels the return', async () => {
    void nav.toNamed('/forgot_password');
    await t.controller.sendResetLink();
    // Takes the reset screen's key off the top of the stack, which the controller's reaction
    // watches, and the pending return is cancelled.
    nav.pop();
    void nav.toNamed('/help');
    // Moves on 10000 ms, twice the delay, so a timer still running would have fired by now.
    fake.advance(RESET_RETURN_MS * 2);
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/help']);
    expect(fake.pending).toBe(0);
  });

  it('starts no return when the request fails', async () => {
    void nav.toNamed('/forgot_password');
    t.users.sendResetLinkEmail = async () => {
      throw new Error('Exception: We can not find a user with that email address.');
    };
    await t.controller.sendResetLink();
    // The error skips the scheduling step, so even the full delay leaves the reset screen where it
    // is.
    fake.advance(RESET_RETURN_MS);
    expect(nav.currentRoute).toBe('/forgot_password');
    expect(snackbars(t.logs)).toEqual([
      '[Error] Exception: We can not find a user with that email address.',
    ]);
  });
});
