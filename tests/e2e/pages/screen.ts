import type { Locator, Page } from 'playwright-core';

/** Where one routed page of the app is drawn: its frame while it is the page on top. */
export function shownRoute(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);
}

/** What every screen's page object has: its route, its frame, a wait and the browser's back. */
export abstract class Screen {
  abstract readonly route: string;

  constructor(readonly page: Page) {}

  /** The page's frame while it is on top. */
  get view(): Locator {
    return shownRoute(this.page, this.route);
  }

  /** Its scroll container (the content area below the header). */
  get content(): Locator {
    return this.view.locator('ion-content');
  }

  /** Its header title. */
  get title(): Locator {
    return this.view.locator('ion-title');
  }

  /**
   * Waits until the page is on top, its module has arrived (or failed to) and its entering
   * transition is over: a tap or a drag aimed at a page still sliding in lands on the one below.
   */
  async waitUntilShown(timeout = 30_000): Promise<this> {
    await this.view
      .and(this.page.locator(':not([data-page-state="loading"]):not(.app-entering)'))
      .waitFor({ state: 'visible', timeout });
    await this.view.locator('.app-page-pending').waitFor({ state: 'detached', timeout });
    return this;
  }

  /** The browser's back button (the system back). */
  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
  }
}
