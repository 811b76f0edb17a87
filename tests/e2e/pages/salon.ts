/*
 * Works the salon page and its tabs, and opens it with a salon record handed over as a route
 * argument. `recommendedCard` fetches such a record and `openSalon` passes it on and waits for the
 * page.
 */
import type { Locator, Page } from 'playwright-core';
import { openRoute } from '../app_tab';
import { Screen } from './screen';

/** The salon page ("/salon") and its six tabs. */
export class SalonScreen extends Screen {
  readonly route = '/salon';

  get spinner(): Locator {
    return this.view.getByTestId('circular-loading');
  }
  get name(): Locator {
    return this.view.getByTestId('salon-name');
  }
  get level(): Locator {
    return this.view.getByTestId('salon-level');
  }
  get reviewsCount(): Locator {
    return this.view.getByTestId('salon-reviews-count');
  }
  get distance(): Locator {
    return this.view.getByTestId('salon-distance');
  }
  get stars(): Locator {
    return this.view.locator('[data-testid="salon-stars"] [data-star]');
  }
  /** The chip of a tab: 0 Details … 5 Experiences. */
  chip(id: number): Locator {
    return this.view.locator(`.gw-chip[data-id="${id}"]`);
  }
  /** The index of the tab shown. */
  async tab(): Promise<string | null> {
    // The index comes back as text, such as `'2'`, or `null` when the attribute is missing;
    // `selectedChip` answers in the same form, so the two can be compared directly.
    return this.content.getAttribute('data-tab');
  }
  async selectedChip(): Promise<string | null> {
    return this.view.locator('.gw-chip[aria-selected="true"]').getAttribute('data-id');
  }
  async openTab(id: number): Promise<void> {
    await this.chip(id).click();
    // `attached` asks only that the tab's panel exists, not that it is visible: `openTab(3)`
    // clicks the chip with `data-id` 3 and waits for `salon-tab-3`.
    await this.view.getByTestId(`salon-tab-${id}`).waitFor({ state: 'attached' });
  }
  get days(): Locator {
    return this.view.getByTestId('availability-day');
  }
  get mobile(): Locator {
    return this.view.getByTestId('salon-mobile');
  }
  get phone(): Locator {
    return this.view.getByTestId('salon-phone');
  }
  get locationPlaceholder(): Locator {
    return this.view.getByTestId('salon-location-placeholder');
  }
  get address(): Locator {
    return this.view.getByTestId('salon-address');
  }
  service(id: string): Locator {
    return this.view.locator(`[data-testid="salon-service"][data-service-id="${id}"]`);
  }
  tick(id: string): Locator {
    return this.service(id).getByTestId('salon-service-tick');
  }
  option(serviceId: string, optionId: string): Locator {
    // The search starts inside one service, so an equal option id under another service is not
    // picked up.
    return this.service(serviceId).locator(
      `[data-testid="option-row"][data-option-id="${optionId}"]`,
    );
  }
  /** The ids of the services shown ticked. */
  async tickedServices(): Promise<string[]> {
    // The `>` counts only a pressed direct child of the service; a ticked option deeper inside has
    // `aria-pressed="true"` too and would otherwise mark its service as ticked.
    return this.view
      .locator('[data-testid="salon-service"]:has(> [aria-pressed="true"])')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-service-id') ?? ''));
  }
  /** The ids of the options shown ticked. */
  async tickedOptions(): Promise<string[]> {
    // Covers the whole view, so ticked options of different services end up in one list.
    return this.view
      .locator('[data-testid="option-row"][aria-pressed="true"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-option-id') ?? ''));
  }
  get subtotal(): Locator {
    return this.view.getByTestId('salon-subtotal');
  }
  get placeBooking(): Locator {
    return this.view.getByRole('button', { name: 'Place a Booking' });
  }
  get filterButton(): Locator {
    return this.view.getByTestId('salon-filter-button');
  }
  get galleryTiles(): Locator {
    return this.view.getByTestId('salon-gallery-tile');
  }
  get reviewRates(): Locator {
    return this.view.getByTestId('review-rate');
  }
  get rate(): Locator {
    return this.view.getByTestId('salon-rate');
  }
}

/**
 * `only` and `with` decide which fields the record carries, and `limit=6` means that at most six
 * salons can be found.
 */
const RECOMMENDED =
  'api/salons?only=id;name;has_media;media;total_reviews;rate;salonLevel;distance;closed' +
  '&with=salonLevel&limit=6&myLat=40.7&myLon=-74.0';

/** The record of a salon as the home page's recommended cards carry it. */
export async function recommendedCard(page: Page, id: string): Promise<Record<string, unknown>> {
  const answer = await page.request.get(RECOMMENDED);
  const list = ((await answer.json()) as { data: Record<string, unknown>[] }).data;
  // The id is turned into text before comparing, so a numeric 7 in the answer matches `'7'`.
  const card = list.find((s) => String(s.id) === id);
  if (!card) throw new Error(`salon ${id} is not recommended`);
  return card;
}

export async function openSalon(
  page: Page,
  salon: unknown,
  heroTag = 'recommended_carousel',
): Promise<SalonScreen> {
  // The record travels as it is given, so its fields decide what the page has to start with.
  await openRoute(page, '/salon', { salon, heroTag });
  return new SalonScreen(page).waitUntilShown();
}
