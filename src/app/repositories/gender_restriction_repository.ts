import { locator } from '../../framework';
import type { GenderRestriction } from '../models/gender_restriction';
import { LaravelApiClient } from '../providers/laravel_provider';

export class GenderRestrictionRepository {
  private readonly _laravelApiClient = locator.find(LaravelApiClient);

  getAll(): Promise<GenderRestriction[]> {
    return this._laravelApiClient.getAllGenderRestriction();
  }
}
