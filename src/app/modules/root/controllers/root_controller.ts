import { Controller } from '../../../../framework';
import type { AuthService } from '../../../services/auth_service';
import type { SettingsService } from '../../../services/settings_service';
import { Routes, type nav as appNav } from '../../../routes/app_routes';

/** What the root page reads of the services and the navigator; tests hand fakes. */
export interface RootDependencies {
  settings: Pick<SettingsService, 'setting'>;
  auth: Pick<AuthService, 'isAuth'>;
  navigator: Pick<typeof appNav, 'toNamed'>;
}

/**
 * The root page's state. Registered for the whole run by the root binding; the bottom navigation,
 * the drawer's custom pages and the notice count come with the root page's own work.
 */
export class RootController extends Controller {
  constructor(private readonly deps: RootDependencies) {
    super();
  }

  /** The server's app name ('' when the settings have none). */
  get appName(): string {
    return this.deps.settings.setting.value.appName ?? '';
  }

  get signedIn(): boolean {
    return this.deps.auth.isAuth;
  }

  openLogin(): Promise<unknown> {
    return this.deps.navigator.toNamed(Routes.LOGIN);
  }

  openHelp(): Promise<unknown> {
    return this.deps.navigator.toNamed(Routes.HELP);
  }

  /** A guest is sent to the sign-in page by the route's guard. */
  openNotifications(): Promise<unknown> {
    return this.deps.navigator.toNamed(Routes.NOTIFICATIONS);
  }
}
