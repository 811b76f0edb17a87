import type { Locator } from 'playwright-core';
import { Screen } from './screen';

/** A page that is not built yet: a header with a back arrow and the "coming soon" text. */
export abstract class PlaceholderScreen extends Screen {
  get backArrow(): Locator {
    return this.view.getByRole('button', { name: 'Back' });
  }

  get comingSoon(): Locator {
    return this.view.getByText('This page is coming soon.');
  }

  /** The failure a lazy page shows when its module did not arrive. */
  get loadFailure(): Locator {
    return this.view.getByRole('alert');
  }

  get retryButton(): Locator {
    return this.view.getByRole('button', { name: 'Retry' });
  }
}
