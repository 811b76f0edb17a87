import type { Locator, Page } from 'playwright-core';
import { TEST_HOOKS_STORAGE } from '../app_hooks';
import type { AppTab, StandIn } from '../fixture';
import { shownRoute, Screen } from './screen';

const ACCOUNT_LINKS = [
  'Profile',
  'My Bookings',
  'Notifications',
  'Messages',
  'Settings',
  'Languages',
  'Theme Mode',
  'Help & FAQ',
  'Logout',
] as const;

/** The root page's fourth page, "Account" (drawn by "/root", it has no route of its own). */
export class AccountScreen {
  constructor(readonly page: Page) {}

  get view(): Locator {
    return shownRoute(this.page, '/root').getByTestId('root-page-3');
  }

  get header(): Locator {
    return this.view.getByTestId('account-header');
  }

  /** A link row by its untranslated label (found by its place, so in every language). */
  link(label: (typeof ACCOUNT_LINKS)[number]): Locator {
    return this.view.locator('.account-link').nth(ACCOUNT_LINKS.indexOf(label));
  }

  /** The bottom bar's fourth entry. */
  async open(): Promise<this> {
    await shownRoute(this.page, '/root')
      .getByTestId('bottom-navigation')
      .getByRole('button')
      .nth(3)
      .click();
    await this.view.waitFor({ state: 'visible' });
    return this;
  }
}

/** "/settings": the chips and the nested page below them. */
export class SettingsScreen extends Screen {
  readonly route = '/settings';

  get chips(): Locator {
    return this.view.locator('.gw-chip, [role="tab"]');
  }

  chip(index: number): Locator {
    return this.chips.nth(index);
  }

  /** The nested page shown (the one not hidden). */
  nested(testId: string): Locator {
    return this.view.locator(`[data-testid="${testId}"]:visible`);
  }
}

/** "/settings/addresses" (or the settings page's "Addresses"). */
export class AddressesScreen extends Screen {
  readonly route = '/settings/addresses';

  get rows(): Locator {
    return this.view.getByTestId('addresses').locator('ion-radio');
  }
}

/** "/settings/address_picker": the map, its pin and the selected place's card. */
export class AddressPickerScreen extends Screen {
  readonly route = '/settings/address_picker';

  get map(): Locator {
    return this.view.getByTestId('address-picker-map');
  }

  get pin(): Locator {
    return this.view.getByTestId('map-pin');
  }

  get card(): Locator {
    return this.view.getByTestId('address-picker-card');
  }

  get description(): Locator {
    return this.card.locator('input').nth(0);
  }

  get fullAddress(): Locator {
    return this.card.locator('input').nth(1);
  }

  get pickHere(): Locator {
    return this.card.locator('.gw-block-button');
  }

  get locate(): Locator {
    return this.view.getByTestId('address-picker-locate');
  }

  /** Waits until the map is made and at rest, so that a tap on it is heard. */
  async mapIdle(): Promise<void> {
    await this.view
      .locator('[data-testid="address-picker-map"][data-map-state="idle"]')
      .waitFor({ state: 'visible' });
  }

  /**
   * Waits until the map is ready and the card shows a looked-up place (an address, not the
   * empty card of the look-up still under way) other than `previous`.
   */
  async placeShown(previous = ''): Promise<string> {
    await this.mapIdle();
    await this.fullAddress.waitFor({ state: 'visible' });
    await this.page.waitForFunction(
      ([el, before]) => {
        const value = (el as HTMLInputElement).value;
        return value !== '' && value !== before;
      },
      [await this.fullAddress.elementHandle(), previous] as const,
    );
    return this.fullAddress.inputValue();
  }
}

/** "/profile" (or the settings page's "Profile"). */
export class ProfileScreen extends Screen {
  readonly route = '/profile';

  get name(): Locator {
    return this.view.getByLabel('Full Name');
  }

  get save(): Locator {
    return this.view.locator('.profile-actions .gw-block-button');
  }

  get sheet(): Locator {
    return this.page.getByTestId('profile-otp-sheet');
  }

  get code(): Locator {
    return this.page.getByTestId('profile-otp');
  }

  get verify(): Locator {
    return this.sheet.locator('.gw-block-button');
  }

  get closeSheet(): Locator {
    return this.sheet.locator('.profile-sheet-close');
  }

  get deleteButton(): Locator {
    return this.view.getByTestId('profile-delete');
  }
}

/** The app's stored value under a key (the key-value store keeps JSON under "app.<key>"). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`app.${k}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

/** A customer made for one test, with a phone the hosted stand-in sends its codes to. */
export interface FreshCustomer {
  id: string;
  name: string;
  email: string;
  phone: string;
  apiToken: string;
}

let made = 0;

/**
 * Opens the app signed in as a new customer (made on the server and in the hosted stand-in), so
 * a test may change or delete him without touching the demo data.
 */
export async function openAsNewCustomer(
  standIn: StandIn,
  opts: {
    theme?: 'light' | 'dark';
    lang?: string;
    /** More fields of the registration ("bio" …). */
    register?: Record<string, unknown>;
    /** More entries of the browser's storage before the app starts. */
    stored?: Record<string, string>;
  } = {},
): Promise<AppTab & { customer: FreshCustomer }> {
  const tab = await standIn.newTab();
  const { page, context } = tab;
  await page.setViewportSize({ width: 360, height: 740 });
  made++;
  const stamp = `${Date.now().toString(36)}${made}`;
  const phone = `+1202555${String(1000 + made).slice(-4)}`;
  const answer = await page.request.post('api/register', {
    data: {
      name: `Fresh Customer ${made}`,
      email: `fresh-${stamp}@example.com`,
      password: 'secret-123',
      phone_number: phone,
      address: '12 Test Street, Springfield',
      ...opts.register,
    },
  });
  const user = ((await answer.json()) as { data: Record<string, unknown> }).data;
  const hosted = { email: String(user.email), password: String(user.api_token) };
  const session = await page.request.post('stand-in/firebase/auth/sign-up', { data: hosted });
  const stored: Record<string, string> = {
    ...TEST_HOOKS_STORAGE,
    'app.current_user': JSON.stringify({ ...user, auth: true }),
    'stand-in-firebase.session': JSON.stringify(await session.json()),
  };
  if (opts.theme) stored['app.theme_mode'] = JSON.stringify(`ThemeMode.${opts.theme}`);
  if (opts.lang) stored['app.language'] = JSON.stringify(opts.lang);
  Object.assign(stored, opts.stored);
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
  await shownRoute(page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
  return {
    ...tab,
    customer: {
      id: String(user.id),
      name: String(user.name),
      email: hosted.email,
      phone,
      apiToken: hosted.password,
    },
  };
}

/** The codes the hosted stand-in sent to a phone and that are not used yet, oldest first. */
export async function phoneCodes(standIn: StandIn, phone: string): Promise<string[]> {
  const answer = await fetch(
    new URL(
      `stand-in/firebase/test/phone-codes?phoneNumber=${encodeURIComponent(phone)}`,
      standIn.baseUrl,
    ),
  );
  const { codes } = (await answer.json()) as { codes: { code: string }[] };
  return codes.map((c) => c.code);
}

/** Whether the hosted stand-in lets this e-mail and password sign in. */
export async function hostedSignInWorks(
  standIn: StandIn,
  email: string,
  password: string,
): Promise<boolean> {
  const answer = await fetch(new URL('stand-in/firebase/auth/sign-in', standIn.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return answer.ok;
}

/** The snackbars on screen of a kind. */
export function snackbar(page: Page, kind: 'success' | 'error'): Locator {
  return page.locator(`.app-snackbar-${kind}`);
}
