import { locator } from '../../framework';
import { RootController } from '../modules/root/controllers/root_controller';
import { nav } from '../routes/app_routes';

/**
 * What the account screens ask of the root page: show one of its four pages (refreshed), or
 * reload one in place. The root page's controller answers when it is registered and offers both;
 * until then the switch reopens "/root" with the page's index, above the topmost "/root".
 */
export interface RootPages {
  changePage(index: number): Promise<void>;
  refreshPage(index: number): Promise<void>;
}

const byNavigation: RootPages = {
  async changePage(index: number): Promise<void> {
    void nav.offNamedUntil('/root', nav.untilRoute('/root'), { arguments: index });
  },
  async refreshPage(): Promise<void> {},
};

let installed: RootPages | null = null;

export function setRootPages(pages: RootPages | null): void {
  installed = pages;
}

/** The root page's controller, once it offers the page switch (found through the locator). */
function rootController(): RootPages | null {
  if (!locator.isRegistered(RootController)) return null;
  const root = locator.find(RootController) as unknown as Partial<RootPages>;
  return typeof root.changePage === 'function' && typeof root.refreshPage === 'function'
    ? (root as RootPages)
    : null;
}

export function rootPages(): RootPages {
  return installed ?? rootController() ?? byNavigation;
}
