import { nav } from '../routes/app_routes';

/**
 * What the account screens ask of the root page: show one of its four pages (refreshed), or
 * reload one in place. The root page's controller installs itself here when its binding runs;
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

export function rootPages(): RootPages {
  return installed ?? byNavigation;
}
