import { locator, type Binding } from '../../../../framework';
import { AuthService } from '../../../services/auth_service';
import { rootPages } from '../../../services/root_pages';
import { AccountController } from '../controllers/account_controller';

/**
 * The account page's controller as the root binding registers it, with the notifications count
 * of the root page handed in.
 */
export function accountController(countNotifications: () => Promise<void>): AccountController {
  return new AccountController(countNotifications, {
    signOut: () => locator.find(AuthService).removeCurrentUser(),
    changePage: (index) => rootPages().changePage(index),
  });
}

export class AccountBinding implements Binding {
  constructor(private readonly countNotifications: () => Promise<void> = async () => {}) {}

  dependencies(): void {
    locator.lazyPut(AccountController, () => accountController(this.countNotifications));
  }
}
