import { Controller, log, Rx, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { CustomPage } from '../../../models';

export interface CustomPagesDependencies {
  pages: { get(pageId: string): Promise<CustomPage> };
  /** Pull-to-refresh: the requests started meanwhile bypass the response cache. */
  cache?: { forceRefresh(): void; unForceRefresh(): void };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One of the server's own pages. The route hands the page as the drawer knows it (id and
 * title), shown at once; the full page is fetched once the screen is drawn.
 */
export class CustomPagesController extends Controller {
  readonly customPage = new Rx<CustomPage>(new CustomPage());
  readonly loading = new Rx<boolean>(false);
  private readonly deps: CustomPagesDependencies;
  private readonly argument: unknown;

  constructor(deps: CustomPagesDependencies, argument: unknown) {
    super();
    this.deps = deps;
    this.argument = argument;
  }

  override onInit(): void {
    if (this.argument instanceof CustomPage) this.customPage.value = this.argument;
    else log('The custom page opened without its page', 'warn');
  }

  override async onReady(): Promise<void> {
    await this.refreshCustomPage();
  }

  /** The message shows only when the page was loaded. */
  async refreshCustomPage({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    const ok = await this.getCustomPage();
    if (ok && showMessage) Ui.SuccessSnackBar({ message: tr('Page refreshed successfully') });
  }

  /** Pull-to-refresh: the page is asked of the server, not of the response cache. */
  refreshFromPull(): Promise<void> {
    this.deps.cache?.forceRefresh();
    try {
      return this.refreshCustomPage({ showMessage: true });
    } finally {
      this.deps.cache?.unForceRefresh();
    }
  }

  /** Answers whether the page was loaded; a failure is shown and the page stays as it was. */
  async getCustomPage(): Promise<boolean> {
    const id = this.customPage.peek().id;
    if (id === '') return false;
    this.loading.value = true;
    try {
      this.customPage.value = await this.deps.pages.get(id);
      return true;
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
      return false;
    } finally {
      this.loading.value = false;
    }
  }
}
