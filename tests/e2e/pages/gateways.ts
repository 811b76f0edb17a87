/*
 * Reaches both sides of a hosted payment page: the app's own bar around the frame, and the
 * checkout document inside it.
 */
import type { FrameLocator, Locator } from 'playwright-core';
import { Screen } from './screen';

/** One hosted gateway page ("/paypal", "/stripe", …): its title bar and the checkout frame. */
export class GatewayScreen extends Screen {
  constructor(
    page: Screen['page'],
    readonly route: string,
  ) {
    super(page);
  }

  get frameElement(): Locator {
    return this.view.locator('iframe.web-view-frame');
  }

  get frame(): FrameLocator {
    // Locators on the page do not look into an iframe, so the pay and cancel controls start from
    // here.
    return this.view.frameLocator('iframe.web-view-frame');
  }

  get payButton(): Locator {
    return this.frame.getByTestId('pay');
  }

  get cancelLink(): Locator {
    return this.frame.getByTestId('cancel');
  }

  get progressBar(): Locator {
    return this.view.locator('.web-view-progress');
  }

  get backButton(): Locator {
    // Matches the whole name in English or Arabic.
    return this.view.getByRole('button', { name: /^(Back|رجوع)$/ });
  }

  get noBooking(): Locator {
    return this.view.getByTestId('gateway-no-booking');
  }
}
