import type { Locator, Page } from 'playwright-core';
import { TEST_HOOKS_STORAGE } from '../app_hooks';
import type { StandIn } from '../fixture';
import { Screen, shownRoute } from './screen';
import { themeAndLanguageScript, type Look } from '../screenshots';

/** The customer the bookings screens are shown for (seeded with bookings of every kind). */
export const BOOKINGS_CUSTOMER = 'bookings@example.com';

type Row = Record<string, unknown>;

/** The stand-in's own records, for arranging and checking. */
export function store(standIn: StandIn): {
  all<T = Row>(sql: string, ...p: unknown[]): T[];
  get<T = Row>(sql: string, ...p: unknown[]): T | undefined;
} {
  return (standIn.harness.server as unknown as { standIn: { store: never } }).standIn.store;
}

/** The id of the customer's booking seeded with that label. */
export function bookingId(standIn: StandIn, label: string): string {
  const row = store(standIn).get<{ id: number }>(
    'SELECT id FROM bookings WHERE user_id = 20 AND hint = ?',
    label,
  );
  if (!row) throw new Error(`No booking "${label}"`);
  return String(row.id);
}

/**
 * Opens the app at 360 × 740, signed in as the bookings customer, in a look; with `clockAt` the
 * page's clock is installed at that moment (timers run only when the test says so).
 */
export async function openAsCustomer(
  standIn: StandIn,
  opts: { look?: Look; clockAt?: number } = {},
): Promise<{ page: Page; logs: string[] }> {
  const tab = await standIn.newTab();
  const { page, context } = tab;
  await page.setViewportSize({ width: 360, height: 740 });
  if (opts.clockAt !== undefined) await context.clock.install({ time: opts.clockAt });
  const login = await page.request.post('api/login', {
    data: { email: BOOKINGS_CUSTOMER, password: '123456' },
  });
  const user = ((await login.json()) as { data: Record<string, unknown> }).data;
  const hosted = { email: String(user.email), password: String(user.api_token) };
  let session = await page.request.post('stand-in/firebase/auth/sign-in', { data: hosted });
  if (!session.ok())
    session = await page.request.post('stand-in/firebase/auth/sign-up', { data: hosted });
  const stored: Record<string, string> = {
    ...TEST_HOOKS_STORAGE,
    'app.current_user': JSON.stringify({ ...user, auth: true }),
    'stand-in-firebase.session': JSON.stringify(await session.json()),
  };
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  if (opts.look) await context.addInitScript(themeAndLanguageScript(...opts.look));
  await page.goto('/');
  await shownRoute(page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
  return { page, logs: tab.logs };
}

/** Root page 1: the status chips and the cards of the selected status. */
export class BookingsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return shownRoute(this.page, '/root');
  }

  get content(): Locator {
    return this.root.getByTestId('root-page-1');
  }

  get cards(): Locator {
    return this.content.getByTestId('booking-card');
  }

  card(id: string): Locator {
    return this.content.locator(`[data-testid="booking-card"][data-id="${id}"]`);
  }

  chip(statusId: string): Locator {
    return this.root.locator(`[data-tag="bookings"] [role="tab"][data-id="${statusId}"]`);
  }

  async open(): Promise<this> {
    await this.root.getByTestId('bottom-navigation').getByRole('button').nth(1).click();
    await this.content.waitFor({ state: 'visible' });
    return this;
  }

  async scrollToEnd(): Promise<void> {
    await this.content.evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  }

  /** The entries of a card's menu, opened. */
  async menu(id: string): Promise<Locator> {
    await this.card(id).getByTestId('booking-menu-button').click();
    const menu = this.card(id).getByTestId('booking-menu');
    await menu.waitFor({ state: 'visible' });
    return menu.getByRole('menuitem');
  }
}

/** "/booking": one booking and its action bar. */
export class BookingScreen extends Screen {
  readonly route = '/booking';

  get details(): Locator {
    return this.view.getByTestId('booking-details');
  }

  get salonName(): Locator {
    return this.view.getByTestId('booking-salon-name');
  }

  get duration(): Locator {
    return this.view.getByTestId('booking-duration');
  }

  get actionBar(): Locator {
    return this.view.getByTestId('booking-actions');
  }

  button(name: string): Locator {
    return this.actionBar.locator(`[data-button="${name}"] button, button[data-button="${name}"]`);
  }

  /** The buttons the bar shows, by name, in order ([] without a bar). */
  async buttons(): Promise<string[]> {
    if ((await this.actionBar.count()) === 0) return [];
    return this.actionBar
      .locator('[data-button]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-button') ?? ''));
  }

  /** Waits until the whole booking arrived (its details card shows). */
  async loaded(): Promise<this> {
    await this.waitUntilShown();
    await this.details.waitFor({ state: 'visible' });
    return this;
  }
}

/** "/rating": the stars, the text and "Submit Review". */
export class RatingScreen extends Screen {
  readonly route = '/rating';

  star(n: number): Locator {
    return this.view.getByTestId(`rating-star-${n}`);
  }

  get text(): Locator {
    return this.view.getByTestId('rating-text');
  }

  get submit(): Locator {
    return this.view.locator('.rt-bottom button');
  }
}
