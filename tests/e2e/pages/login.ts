import type { Locator } from 'playwright-core';
import { PlaceholderScreen } from './placeholder';
import { RootScreen } from './root';

/** "/login" (a placeholder with the sign-in pages' two-press back rule). */
export class LoginScreen extends PlaceholderScreen {
  readonly route = '/login';

  async open(): Promise<this> {
    await new RootScreen(this.page).open();
    await new RootScreen(this.page).loginButton.click();
    return this.waitUntilShown();
  }

  /** The notice the first back shows. */
  get tapAgainNotice(): Locator {
    return this.page.getByText('Tap again to leave!');
  }
}
