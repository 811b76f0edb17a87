import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { RootScreen } from './root';
import { Screen } from './screen';

/** The built chunk of a source module, from the build's manifest. */
function chunkOf(source: string): string {
  const manifest = JSON.parse(readFileSync(resolve('dist/.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; src?: string }
  >;
  const entry = manifest[source];
  if (!entry) throw new Error(`${source} is not in the build`);
  return `/${entry.file}`;
}

/**
 * Opens a page whose module offers `open()`: the same chunk the route loads, so the app's own
 * navigator opens it. (No page built so far links to the catalogue pages.)
 */
async function openThroughModule(page: Page, source: string): Promise<void> {
  await new RootScreen(page).open();
  // Written as text: the test runner would rewrite a dynamic import inside a function.
  await page.evaluate(`import(${JSON.stringify(chunkOf(source))}).then((m) => void m.open())`);
}

/** Shared parts of the two records pages ("/categories", "/gender_restrictions"). */
abstract class RecordsScreen extends Screen {
  get rows(): Locator {
    return this.view.getByTestId('catalog-row');
  }
  get tiles(): Locator {
    return this.view.getByTestId('catalog-tile');
  }
  get grid(): Locator {
    return this.view.getByTestId('masonry-grid');
  }
  get listButton(): Locator {
    return this.view.locator('button[data-layout="LIST"]');
  }
  get gridButton(): Locator {
    return this.view.locator('button[data-layout="GRID"]');
  }
}

export class CategoriesScreen extends RecordsScreen {
  readonly route = '/categories';

  async open(): Promise<this> {
    await openThroughModule(this.page, 'src/app/modules/category/categories_page.ts');
    return this.waitUntilShown();
  }
}

export class GenderRestrictionsScreen extends RecordsScreen {
  readonly route = '/gender_restrictions';

  async open(): Promise<this> {
    await openThroughModule(
      this.page,
      'src/app/modules/gender_restriction/gender_restrictions_page.ts',
    );
    return this.waitUntilShown();
  }
}

/** Shared parts of "/category" and "/gender_restriction". */
abstract class FilteredScreen extends Screen {
  get rows(): Locator {
    return this.view.getByTestId('service-row');
  }
  get list(): Locator {
    return this.view.getByTestId('services-list');
  }
  get progress(): Locator {
    return this.view.getByTestId('list-progress');
  }
  chip(filter: string): Locator {
    return this.view.locator(`button[data-filter="${filter}"]`);
  }
  /** The ids of the shown rows, in order. */
  async rowIds(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-service-id') ?? ''),
    );
  }
  /** Scrolls the content to its end at once. */
  async scrollToEnd(): Promise<void> {
    await this.content.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  }
  /** What a pull of the refresher starts. */
  async pullToRefresh(): Promise<void> {
    await this.view.locator('ion-refresher').evaluate((el) => {
      el.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
      );
    });
  }
}

export class CategoryScreen extends FilteredScreen {
  readonly route = '/category';
}

export class GenderRestrictionScreen extends FilteredScreen {
  readonly route = '/gender_restriction';
}

/** The snackbars on screen. */
export function snackbars(page: Page, kind: 'success' | 'error'): Locator {
  return page.locator(`.app-snackbar-${kind} .app-snackbar-message`);
}
