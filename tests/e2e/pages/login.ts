/*
 * Fills in and operates the pages for signing in, registering, verifying a phone number and asking
 * for a new password. The login page is opened through the root page, as a guest would reach it.
 */
import type { Locator } from 'playwright-core';
import { PlaceholderScreen } from './placeholder';
import { RootScreen } from './root';
import { Screen } from './screen';

/** "/login": e-mail and password, with the sign-in pages' two-press back rule. */
export class LoginScreen extends PlaceholderScreen {
  readonly route = '/login';

  async open(): Promise<this> {
    await new RootScreen(this.page).open();
    // This presses the bar's second entry, which leads to the login page only while nobody is
    // signed in.
    await new RootScreen(this.page).openLogin();
    return this.waitUntilShown();
  }

  /** The notice the first back shows. */
  get tapAgainNotice(): Locator {
    // Searched in the whole page, so the notice is found even when it is drawn outside the login
    // view.
    return this.page.getByText('Tap again to leave!');
  }

  get email(): Locator {
    return this.view.getByLabel('Email Address');
  }

  get password(): Locator {
    // Without `exact`, every label that contains "password" would match, and `fill` refuses more
    // than one match.
    return this.view.getByLabel('Password', { exact: true });
  }

  get loginButton(): Locator {
    return this.view.locator('.gw-block-button');
  }

  get forgotPassword(): Locator {
    return this.view.getByRole('button', { name: 'Forgot Password?' });
  }

  get toRegister(): Locator {
    return this.view.getByRole('button', { name: "You don't have an account?" });
  }

  /** Fills the form and taps "Login". */
  async signIn(email = 'demo@example.com', password = '123456'): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    // Returns after the click without waiting for the answer, so the caller has to wait for the
    // page or message it expects.
    await this.loginButton.click();
  }
}

/** "/register". */
export class RegisterScreen extends Screen {
  readonly route = '/register';

  get name(): Locator {
    return this.view.getByLabel('Full Name');
  }

  get email(): Locator {
    return this.view.getByLabel('Email Address');
  }

  get phone(): Locator {
    return this.view.getByLabel('Phone Number');
  }

  get password(): Locator {
    return this.view.getByLabel('Password', { exact: true });
  }

  get registerButton(): Locator {
    // Found by its class, not its text; the other sign-in pages use the same class, so the search
    // has to start from this page's view.
    return this.view.locator('.gw-block-button');
  }
}

/** "/phone_verification". */
export class PhoneVerificationScreen extends Screen {
  readonly route = '/phone_verification';

  get code(): Locator {
    return this.view.getByTestId('otp-code');
  }

  get verifyButton(): Locator {
    return this.view.locator('.gw-block-button');
  }
}

/** "/forgot_password". */
export class ForgotPasswordScreen extends Screen {
  readonly route = '/forgot_password';

  get email(): Locator {
    return this.view.getByLabel('Email Address');
  }

  get sendButton(): Locator {
    return this.view.locator('.gw-block-button');
  }
}
