// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18n, locator, nav, NavigatorHost, Rx } from '../../../../framework';
import { User } from '../../../models';
import { AuthService } from '../../../services/auth_service';
import { AccountController } from '../controllers/account_controller';
import { AccountView } from './account_view';

let container: HTMLDivElement;
let root: Root;
let user: Rx<User>;
/**
 * Every outside effect of the controller in order, so one list can prove that the sign-out comes
 * before the page change.
 */
let steps: string[];

beforeEach(async () => {
  steps = [];
  // The stub service and the tests share this one observable, so assigning its value acts as a
  // sign-in, a profile change or a sign-out.
  user = new Rx(new User({ id: '7', name: 'Ann Lee', email: 'ann@example.com', auth: true }));
  // The page reads nothing but `user` from the service, so a stub with that single field is
  // enough; the cast hides the rest. Both registrations must come before the render, which looks
  // them up.
  locator.put(AuthService, () => ({ user }) as unknown as AuthService, { permanent: true });
  locator.put(
    AccountController,
    () =>
      new AccountController(async () => void steps.push('count'), {
        signOut: async () => {
          steps.push('sign out');
          // Stands for the guest taking over, which the header must follow.
          user.value = new User();
        },
        changePage: async (index) => void steps.push(`page ${index}`),
      }),
    { permanent: true },
  );
  nav.setRoutes([
    { name: '/root', page: AccountView },
    { name: '/settings', page: () => null },
  ] as never);
  // The links are found by their English labels, so the locale is fixed before the first render.
  i18n.updateLocale('en');
  void nav.start('/root');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<NavigatorHost syncHistory={false} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

const header = () => container.querySelector('[data-testid="account-header"]')?.textContent;
/**
 * Matches the whole label. A missing link gives undefined, and the optional click then does
 * nothing, so the check after it fails.
 */
const link = (label: string) =>
  [...container.querySelectorAll<HTMLButtonElement>('.account-link')].find(
    (b) => b.textContent === label,
  );

describe('AccountView', () => {
  it('lists the nine links in their cards, in order', () => {
    const labels = [...container.querySelectorAll('.account-card')].map((card) =>
      [...card.querySelectorAll('.account-link')].map((b) => b.textContent),
    );
    expect(labels).toEqual([
      ['Profile', 'My Bookings', 'Notifications', 'Messages'],
      ['Settings', 'Languages', 'Theme Mode'],
      ['Help & FAQ', 'Logout'],
    ]);
  });

  it('the header follows the signed-in user; "Logout" signs out, then shows the home page', async () => {
    expect(header()).toBe('Ann Leeann@example.com');
    await act(async () => {
      user.value = new User({ id: '7', name: 'Ann Saved', email: 'ann@example.com', auth: true });
    });
    expect(header()).toBe('Ann Savedann@example.com');
    await act(async () => link('Logout')?.click());
    // 'count' comes from the controller's `onInit()`, before any click.
    expect(steps).toEqual(['count', 'sign out', 'page 0']);
    // a guest: empty texts, the default picture
    expect(header()).toBe('');
    // A user without an avatar still yields a default picture, so the image stays although the
    // texts are empty.
    expect(container.querySelector('[data-testid="account-header"] img')).not.toBeNull();
  });

  it('"My Bookings" and "Messages" switch the root page in place; "Settings" opens its route', async () => {
    await act(async () => link('My Bookings')?.click());
    await act(async () => link('Messages')?.click());
    expect(steps).toEqual(['count', 'page 1', 'page 2']);
    await act(async () => link('Settings')?.click());
    expect(nav.currentRoute).toBe('/settings');
  });
});
