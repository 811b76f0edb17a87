import { Controller, locator, log, type Navigator } from '../../../../framework';
import { nav, type AppRoutes } from '../../../routes/app_routes';
import { Ui } from '../../../../common/ui';
import { AuthService } from '../../../services/auth_service';
import { rootPages } from '../../../services/root_pages';

export interface AccountDependencies {
  /** Ends the session: the guest takes over, the stored user and the hosted sign-in go. */
  signOut(): Promise<void>;
  /** Shows one of the root page's four pages, refreshed. */
  changePage(index: number): Promise<void>;
  navigator?: Navigator<AppRoutes>;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The account page's controller: creating it refreshes the notifications count; it runs the
 * page's links and the logout.
 */
export class AccountController extends Controller {
  private readonly deps: AccountDependencies;

  constructor(
    private readonly countNotifications: () => Promise<void> = async () => {},
    deps: Partial<AccountDependencies> = {},
  ) {
    super();
    this.deps = {
      signOut: deps.signOut ?? (() => locator.find(AuthService).removeCurrentUser()),
      changePage: deps.changePage ?? ((index) => rootPages().changePage(index)),
      navigator: deps.navigator,
    };
  }

  private get nav(): Navigator<AppRoutes> {
    return this.deps.navigator ?? nav;
  }

  override onInit(): void {
    this.countNotifications().catch((error: unknown) =>
      log(`The notifications count could not be read: ${String(error)}`, 'warn'),
    );
  }

  /** Pushes one of the account page's routes; a guard sends a guest to "/login" instead. */
  open(
    route:
      | '/profile'
      | '/notifications'
      | '/settings'
      | '/settings/language'
      | '/settings/theme_mode'
      | '/help',
  ): Promise<unknown> {
    return this.nav.toNamed(route);
  }

  /** "My Bookings" (1) and "Messages" (2) switch the root page in place. */
  showPage(index: 1 | 2): Promise<void> {
    return this.deps.changePage(index);
  }

  /**
   * No confirmation and no request to the server. A failed hosted sign-out still leaves the
   * device signed out (the guest took over, the stored user is gone) and is shown.
   */
  async logout(): Promise<void> {
    try {
      await this.deps.signOut();
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    }
    await this.deps.changePage(0);
  }
}
