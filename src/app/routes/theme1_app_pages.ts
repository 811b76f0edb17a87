import { AuthMiddleware } from '../middlewares/auth_middleware';
import { RootBinding } from '../modules/root/bindings/root_binding';
import { RootView } from '../modules/root/views/root_view';
import { Routes, type AppRouteDef } from './app_routes';

let table: AppRouteDef[] | null = null;

/**
 * The one table of named pages the application is given; built once, at its first use. "/root"
 * is in the first bundle (it is the first page); every other page names a loader, so its module
 * is fetched when the route is first opened, after its guard let it through.
 */
export class Theme1AppPages {
  static readonly INITIAL = Routes.ROOT;

  static get routes(): AppRouteDef[] {
    table ??= [
      { name: Routes.ROOT, page: RootView, binding: new RootBinding() },
      // The sign-in screens come with the account area; the guard already sends guests here.
      {
        name: Routes.LOGIN,
        load: () => import('./placeholders/login_page'),
        transition: 'zoom',
      },
      {
        name: Routes.NOTIFICATIONS,
        load: () => import('./placeholders/notifications_page'),
        middlewares: [new AuthMiddleware()],
      },
      { name: Routes.HELP, load: () => import('./placeholders/help_page') },
    ];
    return table;
  }
}
