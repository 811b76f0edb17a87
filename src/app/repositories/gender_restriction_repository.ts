/*
 * Returns the gender restrictions from the REST client as they come, with no filtering or caching.
 */
import type { GenderRestriction } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class GenderRestrictionRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  getAll(): Promise<GenderRestriction[]> {
    return this._laravelApiClient.getAllGenderRestriction();
  }
}
