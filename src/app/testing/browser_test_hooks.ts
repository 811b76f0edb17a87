import { locator } from '../../framework';
import { RootController } from '../modules/root/controllers/root_controller';
import { nav, type AppRouteName } from '../routes/app_routes';
import { argumentFromJson, describeArgument } from './route_arguments';

/** The storage key a browser test sets before the app starts (the app never sets it). */
export const BROWSER_TEST_HOOKS_KEY = 'app.browser_test_hooks';

/**
 * The one way browser tests reach into the app. Pages have no addresses of their own, so a test
 * cannot open one by its URL: `open(name, json)` opens a route as a list of the app would, its
 * argument rebuilt from JSON into the records that list hands over; `shown()` tells the page on
 * top and the ids its argument holds; `stack()` names the pages on the stack; `changePage(index)`
 * switches the root's page as another page asks for it. The guards run as for any other opening,
 * so this reaches nothing a person could not.
 */
export interface BrowserTestHooks {
  open(name: string, json?: unknown): void;
  shown(): { name: string; argument: unknown };
  stack(): string[];
  changePage(index: number): void;
}

export function installBrowserTestHooks(
  storage: Pick<Storage, 'getItem'>,
  target: { appTestHooks?: unknown } = window as { appTestHooks?: unknown },
): void {
  if (storage.getItem(BROWSER_TEST_HOOKS_KEY) !== '1') return;
  const hooks: BrowserTestHooks = {
    open(name, json) {
      // The name is checked by the navigator: an unknown one logs and opens nothing.
      const route = name as AppRouteName;
      const opening = nav.toNamed(route, { arguments: argumentFromJson(route, json) } as never);
      void opening.catch(() => undefined);
    },
    shown() {
      return { name: nav.currentRoute, argument: describeArgument(nav.arguments) };
    },
    stack() {
      return nav.stack.map((entry) => entry.name);
    },
    changePage(index) {
      // before the root page is built there is no page to switch
      if (locator.isRegistered(RootController)) void locator.find(RootController).changePage(index);
    },
  };
  target.appTestHooks = hooks;
}
