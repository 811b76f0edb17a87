import { Controller, locator, Rx, RxList } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { nav } from '../../../routes/app_routes';
import { Ui } from '../../../../common/ui';
import { CategoryRepository } from '../../../repositories/category_repository';
import { EServiceRepository } from '../../../repositories/e_service_repository';
import { GenderRestrictionRepository } from '../../../repositories/gender_restriction_repository';
import { type Category, type EService, type GenderRestriction } from '../../../models';

/** What the search asks of the repositories. */
export interface SearchSources {
  eServices: Pick<EServiceRepository, 'search'>;
  categories: Pick<CategoryRepository, 'getAllParents'>;
  genderRestrictions: Pick<GenderRestrictionRepository, 'getAll'>;
}

/** The keyword typed in the search page's field, shared with the filter sheet's "Apply". */
export class TextEditingController {
  private readonly _text = new Rx<string>('');

  get text(): string {
    return this._text.value;
  }
  set text(value: string) {
    this._text.value = value;
  }

  clear(): void {
    this.text = '';
  }
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The one controller of the search: the keyword, the filter choices, the lists to choose from
 * and the last results. The search page, the filter sheet and every search bar share it.
 */
export class SearchController extends Controller {
  /** Pairs the search bar that opened the search page with the page's own field. */
  readonly heroTag = new Rx<string>('');
  readonly categories = new RxList<Category>();
  readonly selectedCategories = new RxList<string>();
  readonly genderRestrictions = new RxList<GenderRestriction>();
  readonly selectedGenderRestrictions = new RxList<string>();
  readonly eServices = new RxList<EService>();
  readonly textEditingController = new TextEditingController();
  private readonly _eServiceRepository: SearchSources['eServices'];
  private readonly _categoryRepository: SearchSources['categories'];
  private readonly _genderRestrictionRepository: SearchSources['genderRestrictions'];

  constructor(sources: Partial<SearchSources> = {}) {
    super();
    this._eServiceRepository =
      sources.eServices ?? new EServiceRepository(locator.find(LaravelApiClient));
    this._categoryRepository =
      sources.categories ?? new CategoryRepository(locator.find(LaravelApiClient));
    this._genderRestrictionRepository =
      sources.genderRestrictions ?? new GenderRestrictionRepository(locator.find(LaravelApiClient));
  }

  override async onInit(): Promise<void> {
    await this.refreshSearch();
    await super.onInit();
  }

  /**
   * Takes the hero tag from the search page's argument. The controller is usually first made by
   * a search bar on another page, whose own tag is already in place: a page without a text
   * argument leaves it, rather than clearing the tag that bar's next tap must send.
   */
  override onReady(): void {
    const args = nav.arguments;
    if (typeof args === 'string') this.heroTag.value = args;
  }

  async refreshSearch(): Promise<void> {
    await this.getCategories();
    await this.getGenderRestrictions();
    await this.searchEServices();
  }

  async getCategories(): Promise<void> {
    try {
      this.categories.assignAll(await this._categoryRepository.getAllParents());
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    }
  }

  async getGenderRestrictions(): Promise<void> {
    try {
      this.genderRestrictions.assignAll(await this._genderRestrictionRepository.getAll());
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    }
  }

  /** Searches with the keywords and the current choices; the results replace the last ones. */
  async searchEServices({ keywords = '' }: { keywords?: string } = {}): Promise<void> {
    try {
      const found = await this._eServiceRepository.search(
        keywords,
        [...this.selectedCategories.items],
        [...this.selectedGenderRestrictions.items],
      );
      this.eServices.assignAll(found);
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    }
  }

  /** Ticks or unticks a category; runs no search. */
  toggleCategory(ticked: boolean, category: Category): void {
    toggle(this.selectedCategories, ticked, category.id);
  }

  /** Ticks or unticks a gender restriction; runs no search. */
  toggleGenderRestriction(ticked: boolean, genderRestriction: GenderRestriction): void {
    toggle(this.selectedGenderRestrictions, ticked, genderRestriction.id);
  }
}

function toggle(list: RxList<string>, ticked: boolean, id: string): void {
  if (ticked) list.add(id);
  else list.removeWhere((x) => x === id);
}
