/*
 * Reads the payment entries of the checkout page and the page that tells how the payment ended.
 * The entries arrive after the page itself, so `waitForEntries` belongs before the methods that
 * read names, which do not wait. One result class serves three routes, with the route given to its
 * constructor.
 */
import type { Locator, Page } from 'playwright-core';
import { Screen } from './screen';

/** "/checkout": the payment entries, the price and "Confirm & Pay Now". */
export class CheckoutScreen extends Screen {
  readonly route = '/checkout';

  constructor(page: Page) {
    super(page);
  }

  get entries(): Locator {
    return this.view.getByTestId('payment-method');
  }

  entry(name: string): Locator {
    return this.view.locator(`[data-testid="payment-method"][data-name="${name}"]`);
  }

  /** The names of the entries in the order they show. */
  async names(): Promise<string[]> {
    // `evaluateAll` takes what is drawn at this moment: with no entries yet the result is an empty
    // list, not an error.
    return this.entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
  }

  /** The names of the checked entries. */
  async checked(): Promise<string[]> {
    return this.view
      .locator('[data-testid="payment-method"][aria-checked="true"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
  }

  get confirmButton(): Locator {
    return this.view.locator('[data-testid="checkout-bottom"] .gw-block-button');
  }

  /** Waits until the entries have arrived. */
  async waitForEntries(): Promise<this> {
    // `first()` is needed because a wait on several matches is refused; if no entry shows up, this
    // ends in a timeout error.
    await this.entries.first().waitFor({ state: 'visible' });
    return this;
  }
}

/** "/cash", "/wallet" and "/confirmation": how a payment ended. */
export class PaymentResultScreen extends Screen {
  constructor(
    page: Page,
    readonly route: '/cash' | '/wallet' | '/confirmation',
  ) {
    super(page);
  }

  get state(): Locator {
    return this.view.locator('.co-result');
  }

  get heading(): Locator {
    return this.view.getByTestId('result-title');
  }

  get shortText(): Locator {
    return this.view.getByTestId('result-short');
  }

  get longText(): Locator {
    return this.view.getByTestId('result-long');
  }

  get failure(): Locator {
    return this.view.getByTestId('result-failure');
  }

  get retryButton(): Locator {
    return this.view.getByTestId('result-retry');
  }

  get myBookings(): Locator {
    return this.view.locator('.co-bottom .gw-block-button');
  }

  async waitForState(state: 'done' | 'waiting' | 'failed', timeout = 20_000): Promise<void> {
    // The wanted state is part of the selector, so a payment that ends as `failed` while `done` is
    // awaited shows up as a timeout.
    await this.view
      .locator(`.co-result[data-state="${state}"]`)
      .waitFor({ state: 'visible', timeout });
  }
}
