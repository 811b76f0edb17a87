import type { Locator } from 'playwright-core';
import { Screen } from './screen';

/** The map of nearby salons ("/maps"). */
export class MapsScreen extends Screen {
  readonly route = '/maps';

  get map(): Locator {
    return this.view.getByTestId('maps-map');
  }
  get cards(): Locator {
    return this.view.getByTestId('maps-card');
  }
  get placeholder(): Locator {
    return this.view.getByTestId('maps-carousel-loading');
  }
  marker(id: string): Locator {
    return this.view.locator(`.leaflet-marker-icon[data-marker-id="${id}"]`);
  }
  get markers(): Locator {
    return this.view.locator('.leaflet-marker-icon');
  }
  /** Waits until the map is made and at rest (no drag, no animation). */
  async idle(): Promise<void> {
    await this.view.locator('[data-testid="maps-map"][data-map-state="idle"]').waitFor();
  }
}
