import type { Locator } from 'playwright-core';
import { Screen } from './screen';

/** The first page ("/root"): four pages above the bottom bar, the main drawer at its side. */
export class RootScreen extends Screen {
  readonly route = '/root';

  /** Loads the app and waits for its first page. */
  async open(): Promise<this> {
    await this.page.goto('/');
    return this.waitUntilShown();
  }

  /** The shown page's menu button (each of the four pages has its own). */
  get drawerButton(): Locator {
    return this.view.locator('[data-testid="drawer-button"]:visible');
  }

  get drawer(): Locator {
    return this.view.getByTestId('main-drawer');
  }

  /** An entry of the bottom bar, by its label ("Home", "Bookings", "Chats", "Account"). */
  barEntry(label: string): Locator {
    return this.view.getByTestId('bottom-navigation').getByRole('button', { name: label });
  }

  /** The shown page's notifications bell. */
  get notificationsButton(): Locator {
    return this.view.locator('[data-testid="notifications-button"]:visible');
  }

  get searchBar(): Locator {
    return this.view.getByTestId('home-search-bar');
  }

  async openDrawer(): Promise<Locator> {
    await this.drawerButton.click();
    await this.drawer.waitFor({ state: 'visible' });
    return this.drawer;
  }

  /** A drawer entry, by its text; the drawer is opened first. */
  async openFromDrawer(text: string): Promise<void> {
    const drawer = await this.openDrawer();
    await drawer.getByRole('button', { name: text, exact: true }).click();
  }

  /** A drawer entry by its untranslated text, so it is found in every language. */
  async openFromDrawerKey(key: string): Promise<void> {
    const drawer = await this.openDrawer();
    await drawer.locator(`[data-testid="drawer-link"][data-key="${key}"]`).click();
  }

  /** "Help & FAQ" from the drawer. */
  openHelp(): Promise<void> {
    return this.openFromDrawerKey('Help & FAQ');
  }

  /** Whether somebody is signed in, read from the drawer's header (a guest's offers to sign in). */
  async isSignedIn(): Promise<boolean> {
    const drawer = await this.openDrawer();
    await drawer.getByRole('button').first().waitFor({ state: 'visible' });
    return (await drawer.getByText('Login account or create new one for free').count()) === 0;
  }

  /** A guest asking for the bookings page (the bar's second entry) is sent to sign in. */
  openLogin(): Promise<void> {
    return this.view.getByTestId('bottom-navigation').getByRole('button').nth(1).click();
  }

  /** The index of the selected bar entry, also while another page covers the root page. */
  async selectedEntry(): Promise<number> {
    const buttons = this.page
      .locator('[data-route="/root"]')
      .getByTestId('bottom-navigation')
      .locator('button');
    for (let i = 0; i < 4; i++) {
      if ((await buttons.nth(i).getAttribute('aria-current')) === 'page') return i;
    }
    return -1;
  }
}
