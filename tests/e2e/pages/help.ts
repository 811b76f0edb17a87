import type { Locator } from 'playwright-core';
import { PlaceholderScreen } from './placeholder';
import { RootScreen } from './root';

/** "/help": the questions of one category under a row of category chips. */
export class HelpScreen extends PlaceholderScreen {
  readonly route = '/help';

  /** Opens it the way a person does: from the first page. */
  async open(): Promise<this> {
    await new RootScreen(this.page).open();
    await new RootScreen(this.page).openHelp();
    return this.waitUntilShown();
  }

  /** The heading over the questions: shown once the page is drawn. */
  get heading(): Locator {
    return this.view.getByText('Help & Support');
  }

  /** The category chips. */
  get chips(): Locator {
    return this.view.getByRole('tab');
  }

  chip(name: string): Locator {
    return this.view.getByRole('tab', { name });
  }

  /** The question rows shown. */
  get questions(): Locator {
    return this.view.locator('[data-testid="faq-item"]');
  }
}
