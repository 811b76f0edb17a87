import type { Locator } from 'playwright-core';
import { Screen } from './screen';

/** The first page ("/root"). */
export class RootScreen extends Screen {
  readonly route = '/root';

  /** Loads the app and waits for its first page. */
  async open(): Promise<this> {
    await this.page.goto('/');
    return this.waitUntilShown();
  }

  get loginButton(): Locator {
    return this.view.getByRole('button', { name: 'Login' });
  }

  get helpButton(): Locator {
    return this.view.getByRole('button', { name: 'Help' });
  }

  get notificationsButton(): Locator {
    return this.view.getByRole('button', { name: 'Notifications' });
  }
}
