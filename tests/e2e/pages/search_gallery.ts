import type { Locator } from 'playwright-core';
import { Screen } from './screen';
import { frames } from '../quiet';

/** The search page ("/search") and the filter sheet it opens. */
export class SearchScreen extends Screen {
  readonly route = '/search';

  get field(): Locator {
    return this.view.getByTestId('search-field');
  }
  get filterButton(): Locator {
    return this.view.getByTestId('search-filter');
  }
  get rows(): Locator {
    return this.view.getByTestId('service-row');
  }
  get spinner(): Locator {
    return this.view.getByTestId('search-results').getByTestId('circular-loading');
  }
  /** The ids of the e-services shown, in order. */
  async shownIds(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-service-id') ?? ''),
    );
  }
  get sheet(): Locator {
    return this.page.getByTestId('filter-sheet');
  }
  get apply(): Locator {
    return this.sheet.getByTestId('filter-apply');
  }
  /** The tick box of a row of the sheet, found by the row's exact name. */
  tick(section: 'Categories' | 'Gender Restrictions', name: string): Locator {
    return this.sheet
      .locator(`[data-section="${section}"] label.gw-filter-row`)
      .filter({ has: this.page.getByText(name, { exact: true }) })
      .locator('input[type="checkbox"]');
  }
}

/** The favourites page ("/favorites"). */
export class FavoritesScreen extends Screen {
  readonly route = '/favorites';

  get rows(): Locator {
    return this.view.getByTestId('favorite-row');
  }
  get loader(): Locator {
    return this.view.getByTestId('services-list-loader');
  }
  get empty(): Locator {
    return this.view.getByTestId('services-empty-list');
  }
  /** The e-service ids of the rows, in order. */
  async shownServices(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-service-id') ?? ''),
    );
  }
  options(serviceId: string): Locator {
    return this.view.locator(
      `[data-testid="favorite-row"][data-service-id="${serviceId}"] [data-testid="favorite-options"] > *`,
    );
  }
}

/** The picture gallery ("/gallery"). */
export class GalleryScreen extends Screen {
  readonly route = '/gallery';

  get carousel(): Locator {
    return this.view.getByTestId('gallery-carousel');
  }
  get caption(): Locator {
    return this.view.getByTestId('gallery-caption');
  }
  async index(): Promise<number> {
    return Number(await this.carousel.getAttribute('data-index'));
  }
  /** One swipe to the next picture with the mouse (to the left in a left-to-right page). */
  async swipeForward(): Promise<void> {
    const box = await this.carousel.boundingBox();
    if (box === null) throw new Error('The gallery is not on screen');
    const y = box.y + box.height / 2;
    const dir = (await this.page.evaluate(() => document.documentElement.dir)) === 'rtl' ? 1 : -1;
    const from = box.x + box.width / 2 - (dir * box.width) / 3;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    // A drag at a finger's pace: the carousel reads its speed from the moves of the last moments.
    for (let step = 1; step <= 6; step++) {
      await this.page.mouse.move(from + (dir * box.width * step) / 9, y);
      // one move a frame
      await frames(this.page, 1);
    }
    await this.page.mouse.up();
  }
}
