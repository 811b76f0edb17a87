/*
 * Finds the parts of the e-service page and reads which options are ticked.
 */
import type { Locator } from 'playwright-core';
import { Screen } from './screen';

/** The e-service page ("/e_service"). */
export class EServiceScreen extends Screen {
  readonly route = '/e_service';

  get spinner(): Locator {
    return this.view.getByTestId('circular-loading');
  }
  get name(): Locator {
    return this.view.getByTestId('e-service-name');
  }
  get price(): Locator {
    return this.view.getByTestId('e-service-price');
  }
  get oldPrice(): Locator {
    return this.view.getByTestId('e-service-old-price');
  }
  get heart(): Locator {
    return this.view.getByTestId('favorite-button');
  }
  get subtotal(): Locator {
    return this.view.getByTestId('subtotal-value');
  }
  get placeBooking(): Locator {
    // The name is matched as a part of the button's accessible name and in English, so it finds
    // nothing when the page is shown in another language.
    return this.view.getByRole('button', { name: 'Place a Booking' });
  }
  option(id: string): Locator {
    return this.view.locator(`[data-testid="option-row"][data-option-id="${id}"]`);
  }
  get options(): Locator {
    return this.view.getByTestId('option-row');
  }
  /** The ids of the options shown ticked. */
  async checked(): Promise<string[]> {
    // The ticks are read from `aria-pressed` as they stand now, without waiting; with nothing
    // ticked the list is empty.
    return this.view
      .locator('[data-testid="option-row"][aria-pressed="true"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-option-id') ?? ''));
  }
}
