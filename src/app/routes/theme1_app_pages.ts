import type { RouteDef } from '../../framework';
import { RootBinding, defaultRootSources } from '../modules/root/bindings/root_binding';
import { ROOT_PAGES } from '../modules/root/views/root_pages';
import { RootView } from '../modules/root/views/root_view';
import { Routes } from './app_routes';
import { PlaceholderPage, SignInPlaceholderPage } from './placeholder_page';

let table: RouteDef[] | null = null;

/** The one table of named pages the application is given; built once, at its first use. */
export class Theme1AppPages {
  static readonly INITIAL = Routes.ROOT;

  static get routes(): RouteDef[] {
    table ??= [
      {
        name: Routes.ROOT,
        page: RootView,
        binding: new RootBinding(() => defaultRootSources(ROOT_PAGES)),
      },
      // The sign-in screens come with the account area; the guard already sends guests here.
      { name: Routes.LOGIN, page: SignInPlaceholderPage, transition: 'zoom' },
      { name: Routes.HELP, page: PlaceholderPage },
    ];
    return table;
  }
}
