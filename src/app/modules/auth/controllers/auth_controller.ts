import {
  Controller,
  clock,
  dropFocus,
  log,
  reaction,
  Rx,
  tr,
  type Navigator,
} from '../../../../framework';
import { nav, type AppRoutes } from '../../../routes/app_routes';
import { Ui } from '../../../../common/ui';
import { User } from '../../../models';

/** The account operations the sign-in screens use. */
export interface AuthAccounts {
  login(user: User): Promise<User>;
  register(user: User): Promise<User>;
  sendResetLinkEmail(user: User): Promise<boolean>;
  signInWithEmailAndPassword(email: string, password: string): Promise<boolean>;
  signUpWithEmailAndPassword(email: string, password: string): Promise<boolean>;
  /** Sends an SMS code to the number of `user`, keeping the verification id on it. */
  sendCodeToPhone(user: User): Promise<void>;
  /** Checks `code` against the id kept on `user`, marking its phone verified or not. */
  verifyPhone(code: string, user: User): Promise<void>;
}

/** The signed-in user; assigning it signs in (the auth service keeps and stores it). */
export interface SignedInUser {
  readonly user: Rx<User>;
}

/** Puts the device's push token on a user about to sign in; best-effort. */
export interface DeviceTokens {
  setDeviceToken(user: User): Promise<void>;
}

export interface RootPageSwitch {
  changePage(index: number): Promise<void>;
}

/** What a form screen hands its controller: validate, then save into the draft. */
export interface FormKey {
  validate(): boolean;
  save(): void;
  reset(): void;
}

export interface AuthDependencies {
  users: AuthAccounts;
  auth: SignedInUser;
  devices: DeviceTokens;
  root: RootPageSwitch;
  navigator?: Navigator<AppRoutes>;
}

/** How long the reset screen stays before it gives way to the sign-in screen. */
export const RESET_RETURN_MS = 5000;

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The phone number as the server keeps it: the dialling code with its "+", then the digits. */
export function phoneNumberOf(dialCode: string, nationalNumber: string): string {
  const code = dialCode.replace(/[^\d]/g, '');
  const digits = nationalNumber.replace(/[^\d]/g, '');
  return `+${code}${digits}`;
}

/** A copy of `user` that a form can fill without touching the signed-in record. */
export function draftOf(user: User): User {
  const draft = new User();
  Object.assign(draft, user);
  draft.password = undefined;
  return draft;
}

/** The hosted-account password: the API token of a signed-in user, else empty. */
function hostedPassword(user: User): string {
  return user.auth === true ? (user.apiToken ?? '') : '';
}

/**
 * The sign-in, registration (with the phone confirmed by an SMS code), phone verification and
 * password-reset screens. The forms fill `currentUser`, a draft copied from the signed-in user:
 * the signed-in user changes only when the server has accepted a sign-in or a registration. The
 * password lives in the form and in `password` while a request needs it, never in a record that
 * is kept.
 */
export class AuthController extends Controller {
  readonly currentUser: Rx<User>;
  readonly hidePassword = new Rx<boolean>(true);
  readonly loading = new Rx<boolean>(false);
  /** True while a new code is being asked for. */
  readonly resending = new Rx<boolean>(false);
  readonly smsSent = new Rx<string>('');
  /** True from a "Register" tap until its verification screen has closed. */
  readonly registerRunning = new Rx<boolean>(false);
  /** The typed password; set by the form's save and cleared when the request has ended. */
  password = '';

  loginFormKey: FormKey | null = null;
  registerFormKey: FormKey | null = null;
  forgotPasswordFormKey: FormKey | null = null;

  private readonly deps: AuthDependencies;
  /** The open registration, which lasts while its verification screen is open. */
  private registering: Promise<void> | null = null;
  private resetTimer: unknown = null;
  private stopWatchingReset: (() => void) | null = null;

  constructor(deps: AuthDependencies) {
    super();
    this.deps = deps;
    this.currentUser = new Rx<User>(draftOf(deps.auth.user.peek()));
  }

  private get nav(): Navigator<AppRoutes> {
    return this.deps.navigator ?? nav;
  }

  /** The record a request sends: the draft with the typed password. */
  private requestUser(): User {
    const user = this.currentUser.peek();
    user.password = this.password === '' ? undefined : this.password;
    return user;
  }

  private endRequest(): void {
    this.currentUser.peek().password = undefined;
    this.password = '';
  }

  private async deviceToken(user: User): Promise<void> {
    try {
      await this.deps.devices.setDeviceToken(user);
    } catch (e) {
      log(`Signing in without a push token: ${failureText(e)}`, 'warn');
    }
  }

  private static submit(key: FormKey | null): boolean {
    dropFocus();
    if (key === null || !key.validate()) return false;
    key.save();
    return true;
  }

  /** The sign-in screens' back arrow: the home page of the root, the pages above it removed. */
  backToHome(): Promise<void> {
    return this.deps.root.changePage(0);
  }

  async login(): Promise<void> {
    if (this.loading.peek()) return;
    if (!AuthController.submit(this.loginFormKey)) return;
    this.loading.value = true;
    try {
      const request = this.requestUser();
      await this.deviceToken(request);
      const user = await this.deps.users.login(request);
      this.endRequest();
      this.deps.auth.user.value = user;
      await this.deps.users.signInWithEmailAndPassword(user.email ?? '', hostedPassword(user));
      await this.deps.root.changePage(0);
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.endRequest();
      this.loading.value = false;
    }
  }

  /**
   * Sends the SMS code and opens the verification screen; completes when that screen closes.
   * While it runs a second tap starts nothing (no second code, no second verification screen).
   */
  register(): Promise<void> {
    if (this.registering !== null || this.loading.peek())
      return this.registering ?? Promise.resolve();
    if (!AuthController.submit(this.registerFormKey)) return Promise.resolve();
    const run = this.runRegistration().finally(() => {
      this.registering = null;
      this.registerRunning.value = false;
    });
    this.registering = run;
    this.registerRunning.value = true;
    return run;
  }

  private async runRegistration(): Promise<void> {
    this.loading.value = true;
    try {
      this.smsSent.value = '';
      await this.deps.users.sendCodeToPhone(this.currentUser.peek());
      this.loading.value = false;
      await this.nav.toNamed('/phone_verification');
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.loading.value = false;
    }
  }

  /** Checks the code, then creates the server account and signs in. */
  async verifyPhone(): Promise<void> {
    if (this.loading.peek()) return;
    this.loading.value = true;
    try {
      const draft = this.currentUser.peek();
      await this.deps.users.verifyPhone(this.smsSent.peek(), draft);
      const request = this.requestUser();
      await this.deviceToken(request);
      const user = await this.deps.users.register(request);
      this.endRequest();
      this.deps.auth.user.value = user;
      await this.deps.users.signUpWithEmailAndPassword(user.email ?? '', hostedPassword(user));
      await this.deps.root.changePage(0);
    } catch (e) {
      // Back to the registration form, whatever overlay shows above the verification screen.
      if (this.nav.currentRoute === '/phone_verification') this.nav.pop();
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.loading.value = false;
    }
  }

  /** Asks for a new code; the id of the last code sent replaces the earlier ones. */
  async resendOTPCode(): Promise<void> {
    if (this.resending.peek()) return;
    this.resending.value = true;
    try {
      await this.deps.users.sendCodeToPhone(this.currentUser.peek());
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.resending.value = false;
    }
  }

  async sendResetLink(): Promise<void> {
    if (this.loading.peek()) return;
    if (!AuthController.submit(this.forgotPasswordFormKey)) return;
    // The screen the request was sent from: the return to the sign-in screen belongs to it.
    const resetScreen = this.nav.top;
    this.loading.value = true;
    try {
      const user = this.currentUser.peek();
      await this.deps.users.sendResetLinkEmail(user);
      this.loading.value = false;
      Ui.SuccessSnackBar({
        message: tr('The Password reset link has been sent to your email: ') + (user.email ?? ''),
      });
      if (resetScreen !== null) this.scheduleReturnToLogin(resetScreen.key);
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.loading.value = false;
    }
  }

  /**
   * Five seconds later the reset screen gives way to the sign-in screen: back to the "/login"
   * below it, or replaced by "/login" when none is below. Leaving the reset screen earlier
   * cancels the return, so it never replaces a page the user went on to.
   */
  private scheduleReturnToLogin(screenKey: string): void {
    this.cancelResetReturn();
    const navigator = this.nav;
    this.resetTimer = clock.setTimeout(() => {
      this.cancelResetReturn();
      const stack = navigator.stack;
      if (navigator.top?.key !== screenKey) return;
      if (stack.length >= 2 && stack[stack.length - 2].name === '/login') navigator.pop();
      else void navigator.offNamed('/login');
    }, RESET_RETURN_MS);
    this.stopWatchingReset = reaction(
      () => navigator.top?.key === screenKey,
      (onTop) => {
        if (!onTop) this.cancelResetReturn();
      },
    );
  }

  /** Called when the reset screen is left; also safe when no return is pending. */
  cancelResetReturn(): void {
    if (this.resetTimer !== null) clock.clearTimeout(this.resetTimer);
    this.resetTimer = null;
    this.stopWatchingReset?.();
    this.stopWatchingReset = null;
  }

  override onClose(): void {
    this.cancelResetReturn();
  }
}
