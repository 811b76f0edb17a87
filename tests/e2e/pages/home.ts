import type { Locator, Page } from 'playwright-core';
import { RootScreen } from './root';

/** The home page: the root page's first page. */
export class HomeScreen extends RootScreen {
  constructor(page: Page) {
    super(page);
  }

  get home(): Locator {
    return this.view.getByTestId('home-page');
  }

  get slider(): Locator {
    return this.view.getByTestId('home-slider');
  }

  /** The swipeable carousel, there once its code has arrived after the first paint. */
  get carousel(): Locator {
    return this.view.getByTestId('home-carousel');
  }

  get dots(): Locator {
    return this.view.getByTestId('slide-dots');
  }

  /** The slide on screen (the carousel's active page, or the slide drawn alone before it). */
  get shownSlide(): Locator {
    return this.slider.locator(
      '[data-active="true"] [data-testid="slide-item"], [data-testid="slide-item"]:not(.app-carousel-page *)',
    );
  }

  get salons(): Locator {
    return this.view.getByTestId('recommended-salon');
  }

  get categories(): Locator {
    return this.view.getByTestId('home-category');
  }

  get genderSections(): Locator {
    return this.view.getByTestId('gender-restriction-section');
  }

  get refresher(): Locator {
    return this.view.getByTestId('home-refresher');
  }

  /** Waits until the four lists of the home page are drawn. */
  async waitForData(): Promise<void> {
    await this.view
      .locator(
        '[data-testid="home-page"][data-loaded="slides categories genderRestrictions salons"]',
      )
      .waitFor({ state: 'visible', timeout: 30_000 });
  }

  /** Which dot is full: its index. */
  async activeDot(): Promise<number> {
    const states = await this.dots
      .locator('.home-dot')
      .evaluateAll((dots) => dots.map((d) => d.getAttribute('data-active')));
    return states.indexOf('true');
  }

  /** Pulls the page down far enough to start its refresh. */
  async pullToRefresh(): Promise<void> {
    await this.refresher.waitFor({ state: 'attached' });
    await this.page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
    const box = await this.content.boundingBox();
    if (!box) throw new Error('The home page has no content box');
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 20);
    await this.page.mouse.down();
    for (let i = 1; i <= 20; i++) await this.page.mouse.move(x, box.y + 20 + i * 15);
    await this.page.mouse.up();
  }
}
