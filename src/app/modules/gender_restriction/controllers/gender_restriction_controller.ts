/*
 * Supplies the gender-restriction side of the shared paged e-services list. The base class decides
 * when a page is loaded and which answers count; this class tells it whose services to load and
 * which repository method serves the selected chip. A load runs from the base's list through
 * `recordId` and `loadFilteredPage` to one repository request.
 */
import { Rx } from '../../../../framework';
import { GenderRestriction, type EService } from '../../../models';
import type { EServiceRepository } from '../../../repositories/e_service_repository';
import {
  FilteredEServicesController,
  type RefreshBracket,
} from '../../global_widgets/controllers/filtered_e_services';

/** The chips of the gender-restriction page, in this order. */
export const GenderRestrictionFilter = {
  ALL: 'ALL',
  AVAILABILITY: 'AVAILABILITY',
  RATING: 'RATING',
  FEATURED: 'FEATURED',
  POPULAR: 'POPULAR',
} as const;
export type GenderRestrictionFilter =
  (typeof GenderRestrictionFilter)[keyof typeof GenderRestrictionFilter];

/**
 * Just the five methods used here, so a plain object with those functions can stand in for the
 * whole repository.
 */
export type GenderRestrictionEServices = Pick<
  EServiceRepository,
  | 'getGenderRestrictionsAllWithPagination'
  | 'getGenderRestrictionsAvailable'
  | 'getGenderRestrictionsMostRated'
  | 'getGenderRestrictionsFeatured'
  | 'getGenderRestrictionsPopular'
>;

/** The e-services of one gender restriction, page by page, under the selected chip. */
export class GenderRestrictionController extends FilteredEServicesController<GenderRestrictionFilter> {
  readonly genderRestriction: Rx<GenderRestriction>;

  constructor(
    private readonly _eServiceRepository: GenderRestrictionEServices,
    genderRestriction: GenderRestriction | undefined,
    bracket: RefreshBracket | null = null,
  ) {
    super({ all: GenderRestrictionFilter.ALL, bracket });
    // A page opened without an argument gets a blank record, so the views can read its fields
    // without checking for undefined.
    this.genderRestriction = new Rx<GenderRestriction>(
      genderRestriction ?? new GenderRestriction(),
    );
  }

  protected recordId(): string {
    // A missing id becomes "", the value for which the base class ends the list without sending a
    // request.
    return this.genderRestriction.peek().id ?? '';
  }

  protected loadFilteredPage(id: string, filter: GenderRestrictionFilter, page: number) {
    return this.loadEServicesOfGenderRestriction(id, filter, page);
  }

  /** One page (from 1) of the gender restriction's e-services under a filter. */
  loadEServicesOfGenderRestriction(
    id: string,
    filter: GenderRestrictionFilter,
    page: number,
  ): Promise<EService[]> {
    const repo = this._eServiceRepository;
    switch (filter) {
      case 'AVAILABILITY':
        return repo.getGenderRestrictionsAvailable(id, page);
      case 'RATING':
        return repo.getGenderRestrictionsMostRated(id, page);
      case 'FEATURED':
        return repo.getGenderRestrictionsFeatured(id, page);
      case 'POPULAR':
        return repo.getGenderRestrictionsPopular(id, page);
      // "ALL" lands here, as would a filter value with no case of its own.
      default:
        return repo.getGenderRestrictionsAllWithPagination(id, page);
    }
  }
}
