import { locator, type RouteMiddleware } from '../../framework';
import { AuthService } from '../services/auth_service';

/**
 * Guards the pages that need a signed-in user: a guest gets "/login" in place of the requested
 * page, which is neither built nor remembered.
 */
export class AuthMiddleware implements RouteMiddleware {
  redirect(_route: string): string | null {
    return locator.find(AuthService).isAuth ? null : '/login';
  }
}
