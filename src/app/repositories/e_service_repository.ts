/*
 * Gives screens one place to ask for services, their option groups and the user's favourites,
 * while the REST client does the work. Arguments and results pass through as they are: there is no
 * cache, no paging state and no error handling here, so a rejected request reaches the caller.
 */
import type { EService, Favorite, OptionGroup } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class EServiceRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  /**
   * The page number goes to the client as given; the caller has to remember which pages it has
   * loaded.
   */
  getAvailable(categoryId: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getAvailableEServices(categoryId, page);
  }

  getMostRated(categoryId: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getMostRatedEServices(categoryId, page);
  }

  getPopular(categoryId: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getPopularEServices(categoryId, page);
  }

  getFeatured(categoryId: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getFeaturedEServices(categoryId, page);
  }

  getAllWithPagination(categoryId: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getAllEServicesWithPagination(categoryId, page);
  }

  /**
   * This and the four methods after it mirror the category lists above, but each calls a separate
   * client method, so a change to one family does not carry over to the other.
   */
  getGenderRestrictionsAvailable(id: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getAllEServicesOfGenderRestrictionsAvailable(id, page);
  }

  getGenderRestrictionsMostRated(id: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getAllEServicesOfGenderRestrictionsMostRated(id, page);
  }

  getGenderRestrictionsPopular(id: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getAllEServicesOfGenderRestrictionsPopular(id, page);
  }

  getGenderRestrictionsFeatured(id: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getAllEServicesOfGenderRestrictionsFeatured(id, page);
  }

  getGenderRestrictionsAllWithPagination(id: string, page: number): Promise<EService[]> {
    return this._laravelApiClient.getAllEServicesOfGenderRestrictionsWithPagination(id, page);
  }

  /**
   * `keyword` may be undefined but cannot be left out, since the two id lists follow it by
   * position.
   */
  search(
    keyword: string | undefined,
    categoryIds: readonly string[],
    genderRestrictionIds: readonly string[],
  ): Promise<EService[]> {
    return this._laravelApiClient.searchEServices(keyword, categoryIds, genderRestrictionIds);
  }

  get(id: string): Promise<EService> {
    return this._laravelApiClient.getEService(id);
  }

  getOptionGroups(eServiceId: string): Promise<OptionGroup[]> {
    return this._laravelApiClient.getEServiceOptionGroups(eServiceId);
  }

  getFavorites(): Promise<Favorite[]> {
    return this._laravelApiClient.getFavoritesEServices();
  }

  addFavorite(favorite: Favorite): Promise<Favorite> {
    return this._laravelApiClient.addFavoriteEService(favorite);
  }

  /**
   * Resolves to a boolean, not to the favourite as `addFavorite` does, so a `false` arrives
   * without a rejection and the caller must look at it.
   */
  removeFavorite(favorite: Favorite): Promise<boolean> {
    return this._laravelApiClient.removeFavoriteEService(favorite);
  }
}
