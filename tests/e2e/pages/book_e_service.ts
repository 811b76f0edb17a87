import type { Locator, Page } from 'playwright-core';
import { openRoute } from '../app_hooks';
import { Screen } from './screen';

/** "/book_e_service": the booking form. */
export class BookEServiceScreen extends Screen {
  readonly route = '/book_e_service';

  /**
   * Opens the form for an e-service record (as the server sends it, with its salon) as the
   * e-service page does; the app must have been started with the test hooks on.
   */
  async openFor(eServiceJson: unknown): Promise<this> {
    await openRoute(this.page, '/book_e_service', { eService: eServiceJson });
    return this.waitUntilShown();
  }

  employee(id: string | number): Locator {
    return this.view.getByTestId(`employee-${id}`);
  }

  day(isoDay: string): Locator {
    return this.view.getByTestId(`day-${isoDay}`);
  }

  period(name: 'morning' | 'afternoon' | 'evening' | 'night'): Locator {
    return this.view.getByTestId(`period-${name}`);
  }

  /** The free time chips of a period. */
  freeTimes(name: 'morning' | 'afternoon' | 'evening' | 'night'): Locator {
    return this.period(name).locator('.gw-chip[role="tab"]');
  }

  /** Every free time chip of the form. */
  get allFreeTimes(): Locator {
    return this.view.locator('.bes-period .gw-chip[role="tab"]');
  }

  get atSalon(): Locator {
    return this.view.getByTestId('place-salon');
  }

  get atAddress(): Locator {
    return this.view.getByTestId('place-address');
  }

  get addressPanel(): Locator {
    return this.view.getByTestId('address-panel');
  }

  get addressChips(): Locator {
    return this.addressPanel.locator('.gw-chip[role="tab"]');
  }

  get addressLine(): Locator {
    return this.view.getByTestId('address-line');
  }

  get couponField(): Locator {
    return this.view.getByPlaceholder('COUPON01');
  }

  get applyButton(): Locator {
    return this.view.getByTestId('apply-coupon');
  }

  get subtotal(): Locator {
    return this.view.getByTestId('form-subtotal');
  }

  get continueButton(): Locator {
    return this.view.locator('.bes-bottom .gw-block-button');
  }
}

/** "/booking_summary". */
export class BookingSummaryScreen extends Screen {
  readonly route = '/booking_summary';

  constructor(page: Page) {
    super(page);
  }

  get date(): Locator {
    return this.view.getByTestId('summary-date');
  }

  get time(): Locator {
    return this.view.getByTestId('summary-time');
  }

  get salonCard(): Locator {
    return this.view.getByTestId('summary-salon');
  }

  get addressCard(): Locator {
    return this.view.getByTestId('summary-address');
  }

  /** The value of a breakdown line by its label. */
  line(label: string): Locator {
    return this.view
      .getByTestId('booking-row')
      .filter({ has: this.page.locator('[data-role="description"]', { hasText: label }) })
      .locator('[data-role="value"]');
  }
}
