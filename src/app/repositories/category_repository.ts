import { locator } from '../../framework';
import type { Category } from '../models/category';
import { LaravelApiClient } from '../providers/laravel_provider';

export class CategoryRepository {
  private readonly _laravelApiClient = locator.find(LaravelApiClient);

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
