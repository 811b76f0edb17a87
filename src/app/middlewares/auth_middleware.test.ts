/*
 * Runs the sign-in guard through the real navigator with three routes, of which only `/checkout`
 * is guarded. A stubbed AuthService decides the outcome, and the tests read the navigator's stack
 * and a mock binding to see where the user ended up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, nav, type RouteDef } from '../../framework';
import { AuthService } from '../services/auth_service';
import { AuthMiddleware } from './auth_middleware';

const Page = () => null;

function signIn(auth: boolean): void {
  locator.put(AuthService, () => ({ isAuth: auth }) as unknown as AuthService, {
    permanent: true,
  });
}

describe('AuthMiddleware', () => {
  const checkoutBinding = { dependencies: vi.fn() };

  beforeEach(() => {
    // The binding is shared by the tests, so its call count must be cleared for the exact counts
    // below to hold.
    checkoutBinding.dependencies.mockClear();
    const routes: RouteDef[] = [
      { name: '/root', page: Page },
      { name: '/login', page: Page },
      {
        name: '/checkout',
        page: Page,
        binding: checkoutBinding,
        middlewares: [new AuthMiddleware()],
      },
    ];
    nav.setRoutes(routes);
  });

  it('sends a guest to "/login" without building or binding the guarded page', () => {
    signIn(false);
    void nav.start('/root');
    // The promise is not awaited: the redirect has already taken effect when the stack is read on
    // the next line.
    void nav.toNamed('/checkout', { arguments: { id: '7' } });
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/login']);
    // The arguments meant for `/checkout` must not travel on to the login page.
    expect(nav.arguments).toBeUndefined();
    expect(checkoutBinding.dependencies).not.toHaveBeenCalled();
  });

  it('lets a signed-in user through to the page asked for', () => {
    signIn(true);
    void nav.start('/root');
    void nav.toNamed('/checkout', { arguments: { id: '7' } });
    expect(nav.currentRoute).toBe('/checkout');
    expect(checkoutBinding.dependencies).toHaveBeenCalledTimes(1);
  });
});
