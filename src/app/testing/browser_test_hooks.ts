import { locator } from '../../framework';
import { RootController } from '../modules/root/controllers/root_controller';
import { nav, type AppRouteName } from '../routes/app_routes';
import { argumentFromJson } from '../routes/route_opener';

/**
 * What the browser tests drive that no screen of the app opens yet (pages of areas still to
 * come): opening a route by name, a page switch as another page asks for it, and the stack's
 * names. Installed only where the browser's storage holds "app.browser_test_hooks" = "1". The
 * guards run as for any other opening, so this reaches nothing a person could not.
 */
export interface BrowserTestHooks {
  open(name: string, argument?: unknown): void;
  changePage(index: number): void;
  stack(): string[];
}

export function installBrowserTestHooks(target: { appTestHooks?: unknown }): void {
  const hooks: BrowserTestHooks = {
    open(name, argument) {
      // A test hands JSON: the routes that take records get them rebuilt, as a list would
      // hand them; the others take the argument as given.
      const rebuilt = argumentFromJson(name as AppRouteName, argument) ?? argument;
      // The name is checked by the navigator: an unknown one logs and opens nothing.
      const opening = nav.toNamed(name as AppRouteName, { arguments: rebuilt } as never);
      void opening.catch(() => undefined);
    },
    changePage(index) {
      if (locator.isRegistered(RootController)) void locator.find(RootController).changePage(index);
    },
    stack() {
      return nav.stack.map((entry) => entry.name);
    },
  };
  target.appTestHooks = hooks;
}
