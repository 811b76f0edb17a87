import { Controller, Rx, RxList, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Category } from '../../../models';
import type { CategoryRepository } from '../../../repositories/category_repository';
import type { RefreshBracket } from '../../global_widgets/controllers/filtered_e_services';

/** The two layouts of the categories page, in this order. */
export const CategoriesLayout = { LIST: 'LIST', GRID: 'GRID' } as const;
export type CategoriesLayout = (typeof CategoriesLayout)[keyof typeof CategoriesLayout];

function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Every parent category with its sub-categories, and the layout they are shown in. */
export class CategoriesController extends Controller {
  readonly categories = new RxList<Category>();
  /** Every visit starts as a list; the choice is kept nowhere. */
  readonly layout = new Rx<CategoriesLayout>(CategoriesLayout.LIST);

  constructor(
    private readonly _categoryRepository: Pick<CategoryRepository, 'getAllWithSubCategories'>,
    private readonly _bracket: RefreshBracket | null = null,
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.refreshCategories();
  }

  /** Loads the categories; answers whether the load succeeded. A failure keeps the list. */
  async getCategories(): Promise<boolean> {
    try {
      this.categories.assignAll(await this._categoryRepository.getAllWithSubCategories());
      return true;
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return false;
    }
  }

  /** The success text follows only a load that succeeded. */
  async refreshCategories({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    const ok = await this.getCategories();
    if (ok && showMessage) {
      Ui.SuccessSnackBar({ message: tr('List of categories refreshed successfully') });
    }
  }

  /** Pull-to-refresh: the request bypasses the response cache; nobody waits for the answer. */
  pullToRefresh(): Promise<void> {
    this._bracket?.forceRefresh();
    try {
      return this.refreshCategories({ showMessage: true });
    } finally {
      this._bracket?.unForceRefresh();
    }
  }
}
