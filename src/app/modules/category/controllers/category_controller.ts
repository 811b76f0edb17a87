/*
 * Ties the shared paged and filtered list to one category. The base class does the paging, while
 * this subclass supplies the category's id and turns the selected filter and page number into one
 * of five repository requests. The category sits in an Rx, so the view can read its name, colour
 * and picture from the same place.
 */
import { Rx } from '../../../../framework';
import { Category, type EService } from '../../../models';
import type { EServiceRepository } from '../../../repositories/e_service_repository';
import {
  FilteredEServicesController,
  type RefreshBracket,
} from '../../global_widgets/controllers/filtered_e_services';

/** The chips of the category page, in this order. */
export const CategoryFilter = {
  ALL: 'ALL',
  AVAILABILITY: 'AVAILABILITY',
  RATING: 'RATING',
  FEATURED: 'FEATURED',
  POPULAR: 'POPULAR',
} as const;
export type CategoryFilter = (typeof CategoryFilter)[keyof typeof CategoryFilter];

export type CategoryEServices = Pick<
  EServiceRepository,
  'getAllWithPagination' | 'getAvailable' | 'getMostRated' | 'getFeatured' | 'getPopular'
>;

/** The e-services of one category, page by page, under the selected chip. */
export class CategoryController extends FilteredEServicesController<CategoryFilter> {
  readonly category: Rx<Category>;

  constructor(
    private readonly _eServiceRepository: CategoryEServices,
    category: Category | undefined,
    bracket: RefreshBracket | null = null,
  ) {
    super({ all: CategoryFilter.ALL, bracket });
    // Opened without an argument, the page gets a blank category instead of undefined. This runs
    // after super(), so the base constructor must not call recordId().
    this.category = new Rx<Category>(category ?? new Category());
  }

  protected recordId(): string {
    return this.category.peek().id ?? '';
  }

  protected loadFilteredPage(id: string, filter: CategoryFilter, page: number) {
    return this.loadEServicesOfCategory(id, filter, page);
  }

  /** One page (from 1) of the category's e-services under a filter. */
  loadEServicesOfCategory(id: string, filter: CategoryFilter, page: number): Promise<EService[]> {
    const repo = this._eServiceRepository;
    switch (filter) {
      case 'AVAILABILITY':
        return repo.getAvailable(id, page);
      case 'RATING':
        return repo.getMostRated(id, page);
      case 'FEATURED':
        return repo.getFeatured(id, page);
      case 'POPULAR':
        return repo.getPopular(id, page);
      // ALL ends up here; 'FEATURED' with page 2, by contrast, calls getFeatured(id, 2).
      default:
        return repo.getAllWithPagination(id, page);
    }
  }
}
