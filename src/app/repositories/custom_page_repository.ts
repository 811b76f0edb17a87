import { locator } from '../../framework';
import type { CustomPage } from '../models/custom_page';
import { LaravelApiClient } from '../providers/laravel_provider';

export class CustomPageRepository {
  private readonly _laravelApiClient = locator.find(LaravelApiClient);

  all(): Promise<CustomPage[]> {
    return this._laravelApiClient.getCustomPages();
  }

  get(pageId: string): Promise<CustomPage> {
    return this._laravelApiClient.getCustomPageById(pageId);
  }
}
