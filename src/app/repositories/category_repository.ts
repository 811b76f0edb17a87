/*
 * Passes category queries straight to the REST client and returns its promise untouched, so
 * nothing is cached or caught here and a failed request rejects in the caller.
 */
import type { Category } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class CategoryRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  getFeatured(): Promise<Category[]> {
    return this._laravelApiClient.getFeaturedCategories();
  }

  getAllParents(): Promise<Category[]> {
    return this._laravelApiClient.getAllParentCategories();
  }

  getAllWithSubCategories(): Promise<Category[]> {
    return this._laravelApiClient.getAllWithSubCategories();
  }
}
