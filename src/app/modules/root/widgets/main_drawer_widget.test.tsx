// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, nav, overlays, Rx, theme } from '../../../../framework';
import { CustomPage, Setting, User } from '../../../models';
import { AuthService } from '../../../services/auth_service';
import { SettingsService } from '../../../services/settings_service';
import { RootController } from '../controllers/root_controller';
import { CustomPageDrawerLinkWidget, MainDrawerWidget } from './main_drawer_widget';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Blank = () => null;
/**
 * Every route draws the same blank page, because the tests read the navigator's state and not what
 * a route shows.
 */
const ROUTES = ['/root', '/login', '/register', '/help', '/wallets', '/custom_pages'];

let root: Root | null = null;
let host: HTMLElement;

/**
 * Prepares the locator, the navigator and the drawer's state, then draws the widget. The services
 * must be registered before the render: the drawer falls back to a default user and setting when
 * it does not find them.
 */
function setUp(opts: {
  signedIn: boolean;
  pages?: { id: string; title: string }[];
  setting?: Record<string, unknown>;
  phoneVerified?: boolean;
}) {
  const user = new Rx<User>(
    opts.signedIn
      ? new User({ id: '3', name: 'Ada', email: 'ada@example.com', api_token: 't', auth: true })
      : Object.assign(new User(), { auth: false }),
  );
  // Written straight into the user object before the first render, so no observer has to be told
  // about the change.
  user.peek().phoneVerifiedAt = opts.phoneVerified;
  // The same object serves as the drawer's `AuthService` and as the controller's `auth`, so a
  // sign-out changes what both of them see.
  const auth = {
    user,
    // A getter, so that the answer follows `user` after a sign-out; a plain field would keep the
    // value from set-up.
    get isAuth() {
      return user.value.auth === true;
    },
    removeCurrentUser: vi.fn(async () => {
      // Putting a new user into the Rx, instead of changing the old one, is what makes the
      // observing header and logout link redraw as a guest.
      user.value = Object.assign(new User(), { auth: false });
    }),
  };
  locator.put(AuthService, () => auth as unknown as AuthService, { permanent: true });
  const setting = new Rx(new Setting(opts.setting ?? {}));
  locator.put(SettingsService, () => ({ setting }) as unknown as SettingsService, {
    permanent: true,
  });
  // A real controller over empty repositories, so a tap on a page link runs the real `changePage`
  // with its login check.
  const controller = new RootController({
    notificationRepository: { getCount: async () => 0 },
    customPageRepository: { all: async () => [] },
    auth,
    navigator: nav,
    refreshers: { home: async () => {}, bookings: async () => {}, messages: async () => {} },
  });
  controller.customPages.assignAll((opts.pages ?? []).map((p) => new CustomPage(p)));
  locator.put(RootController, () => controller, { permanent: true });
  nav.setRoutes(ROUTES.map((name) => ({ name, page: Blank })));
  void nav.start('/root');
  // This only sets the drawer's state to open. The widget is drawn directly into `host` and not by
  // an overlay host, so it stays in the document after the drawer closes and can still be
  // examined.
  overlays.openDrawer();
  act(() => {
    root = createRoot(host);
    root.render(<MainDrawerWidget />);
  });
  return { auth, controller };
}

/**
 * The labels come in document order, so comparing them with a list checks the order of the links
 * too. The icons add no text.
 */
const labels = () =>
  [...host.querySelectorAll('[data-testid="drawer-link"]')].map((e) => e.textContent);

/**
 * Needs the exact label and throws when it is missing, so that a renamed link fails with its name
 * and not with an error about `undefined`.
 */
function tap(label: string): void {
  const link = [...host.querySelectorAll<HTMLElement>('[data-testid="drawer-link"]')].find(
    (e) => e.textContent === label,
  );
  if (!link) throw new Error(`no link "${label}"`);
  act(() => link.click());
}

const LINKS = [
  'Home',
  'Explore Salons',
  'Categories',
  'Bookings',
  'Notifications',
  'Favorites',
  'Messages',
  'Wallets',
  'Account',
  'Settings',
  'Languages',
  'Dark Theme',
  'Help & FAQ',
];
const PAGES = [
  { id: '1', title: 'Privacy' },
  { id: '2', title: 'Terms' },
];

beforeEach(() => {
  nav.reset();
  locator.reset();
  overlays.reset();
  // The theme outlives a test, and one test below makes it dark; `LINKS` expects the "Dark Theme"
  // label that the light mode gives.
  theme.changeThemeMode('light');
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // A test that never calls `setUp`, such as the one for the icons, leaves `root` null.
  act(() => root?.unmount());
  root = null;
  host.remove();
  nav.reset();
  locator.reset();
  overlays.reset();
});

describe('MainDrawerWidget entries', () => {
  it.each([
    ['a guest without custom pages', false, [], LINKS],
    ['a guest with custom pages', false, PAGES, [...LINKS, 'Privacy', 'Terms']],
    ['a signed-in user without custom pages', true, [], [...LINKS, 'Logout']],
    ['a signed-in user with custom pages', true, PAGES, [...LINKS, 'Privacy', 'Terms', 'Logout']],
  ])('%s', (_name, signedIn, pages, expected) => {
    setUp({ signedIn, pages });
    expect(labels()).toEqual(expected);
    const header = signedIn ? 'drawer-account-header' : 'drawer-guest-header';
    expect(host.querySelector(`[data-testid="${header}"]`)).not.toBeNull();
    expect(host.textContent?.includes('Login account or create new one for free')).toBe(!signedIn);
  });

  it.each([true, false])('shows the account name and e-mail (phone verified: %s)', (verified) => {
    setUp({ signedIn: true, phoneVerified: verified });
    const header = host.querySelector('[data-testid="drawer-account-header"]')!;
    expect(header.textContent).toContain('Ada');
    expect(header.textContent).toContain('ada@example.com');
    expect(host.querySelector('[data-testid="drawer-phone-verified"]') !== null).toBe(verified);
  });

  it.each([
    [{}, 'Version 1.0.0'],
    [{ app_version: '2.3.1' }, 'Version 2.3.1'],
    [{ enable_version: true, app_version: '2.3.1' }, null],
  ])('settings %j give the version line %j', (setting, line) => {
    setUp({ signedIn: false, setting });
    const found = [...host.querySelectorAll('.drawer-heading')].map((e) => e.textContent);
    // In the row without a version line, the search is for the text that would appear if the line
    // were drawn, 'Version 2.3.1', and it must not be found.
    expect(found.includes(line ?? 'Version 2.3.1')).toBe(line !== null);
  });

  it('the dark theme offers the light one', () => {
    // The mode must change before `setUp`, because the label is worked out when the drawer
    // renders.
    theme.changeThemeMode('dark');
    setUp({ signedIn: false });
    expect(labels()).toContain('Light Theme');
  });

  it('gives the page with id "1" the privacy icon and the others the article icon', () => {
    const [privacy, terms] = PAGES.map((p) =>
      CustomPageDrawerLinkWidget.getDrawerLinkIcon(new CustomPage(p)),
    );
    expect(privacy).not.toBe(terms);
  });
});

describe('MainDrawerWidget taps', () => {
  it('a guest asking for bookings sees the drawer close and the login screen open', async () => {
    setUp({ signedIn: false });
    // "Bookings" is root page 1, which a guest may not see, so the controller leads to the login
    // screen instead of switching.
    tap('Bookings');
    expect(overlays.isDrawerOpen).toBe(false);
    expect(nav.currentRoute).toBe('/login');
  });

  it('a link closes the drawer even while a snackbar shows; the snackbar stays', () => {
    setUp({ signedIn: true });
    overlays.showSnackbar({ message: 'Saved' });
    tap('Help & FAQ');
    expect(overlays.isSnackbarOpen).toBe(true);
    expect(nav.currentRoute).toBe('/help');
    // Going back to the root page shows that its own drawer was closed, and not merely covered by
    // the help page.
    nav.pop();
    expect(overlays.isDrawerOpen).toBe(false);
  });

  it('"Wallets" opens with the drawer left open below', () => {
    setUp({ signedIn: true });
    tap('Wallets');
    expect(nav.currentRoute).toBe('/wallets');
    nav.pop();
    expect(overlays.isDrawerOpen).toBe(true);
  });

  it('a custom page opens with its record', () => {
    setUp({ signedIn: false, pages: PAGES });
    tap('Terms');
    expect(nav.currentRoute).toBe('/custom_pages');
    expect((nav.arguments as CustomPage).id).toBe('2');
  });

  it('logout signs out, closes the drawer and shows the home page as a guest', async () => {
    const { auth, controller } = setUp({ signedIn: true });
    // Starting on page 3 makes the final 0 prove a switch; from the initial page it could hold
    // without one.
    controller.currentIndex.value = 3;
    const changePage = vi.spyOn(controller, 'changePage');
    tap('Logout');
    // The tap does not wait for the sign-out. `changePage` is the last step of the logout, so once
    // it has been called the steps before it are done.
    await vi.waitFor(() => expect(changePage).toHaveBeenCalledWith(0));
    expect(auth.removeCurrentUser).toHaveBeenCalledTimes(1);
    expect(overlays.isDrawerOpen).toBe(false);
    expect(controller.currentIndex.value).toBe(0);
    expect(labels()).not.toContain('Logout');
    expect(host.querySelector('[data-testid="drawer-guest-header"]')).not.toBeNull();
  });

  it('a failed sign-out leaves the drawer open and the page unchanged', async () => {
    const { auth, controller } = setUp({ signedIn: true });
    auth.removeCurrentUser.mockRejectedValueOnce(new Error('offline'));
    const changePage = vi.spyOn(controller, 'changePage');
    tap('Logout');
    // The snackbar marks the end of the failure path, so the checks after it, that nothing closed
    // or switched, are not made too early.
    await vi.waitFor(() => expect(overlays.isSnackbarOpen).toBe(true));
    expect(overlays.isDrawerOpen).toBe(true);
    expect(changePage).not.toHaveBeenCalled();
  });
});
