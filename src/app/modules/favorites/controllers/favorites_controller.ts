import { Controller, RxList, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Favorite } from '../../../models';
import type { EServiceRepository } from '../../../repositories/e_service_repository';

/** The task name under which the client runs the favourites request. */
export const FAVORITES_TASK = 'getFavoritesEServices';

export interface FavoritesControllerDeps {
  eServiceRepository: Pick<EServiceRepository, 'getFavorites'>;
  /** The REST client: its cache switch for the pull-to-refresh and its running tasks. */
  api: {
    forceRefresh(): void;
    unForceRefresh(): void;
    isLoading(task?: string): boolean;
  };
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The signed-in customer's favourite e-services, newest first (the server's order). */
export class FavoritesController extends Controller {
  readonly favorites = new RxList<Favorite>();
  private readonly _eServiceRepository: FavoritesControllerDeps['eServiceRepository'];
  private readonly _api: FavoritesControllerDeps['api'];

  constructor(deps: FavoritesControllerDeps) {
    super();
    this._eServiceRepository = deps.eServiceRepository;
    this._api = deps.api;
  }

  override async onInit(): Promise<void> {
    await this.refreshFavorites();
    await super.onInit();
  }

  /** True while the favourites request runs: the list shows its loader meanwhile. */
  get isLoading(): boolean {
    return this._api.isLoading(FAVORITES_TASK);
  }

  /**
   * Loads the list again. The success text shows only when the list did arrive: a failed load
   * already showed its error.
   */
  async refreshFavorites({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    const loaded = await this.getFavorites();
    if (showMessage && loaded) {
      Ui.SuccessSnackBar({ message: tr('List of Services refreshed successfully') });
    }
  }

  /** Replaces the list with the server's; a failure shows its text and keeps the old list. */
  async getFavorites(): Promise<boolean> {
    try {
      this.favorites.assignAll(await this._eServiceRepository.getFavorites());
      return true;
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
      return false;
    }
  }

  /**
   * Pull-to-refresh: the request leaves at once past the cache and the indicator closes without
   * waiting; the success text follows when the answer is in.
   */
  pullToRefresh(): void {
    this._api.forceRefresh();
    try {
      void this.refreshFavorites({ showMessage: true });
    } finally {
      this._api.unForceRefresh();
    }
  }
}
