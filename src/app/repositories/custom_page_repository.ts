/*
 * Fetches custom pages, as a list or singly by id, by handing the call to the REST client and
 * returning its promise unchanged.
 */
import type { CustomPage } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class CustomPageRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  all(): Promise<CustomPage[]> {
    return this._laravelApiClient.getCustomPages();
  }

  get(pageId: string): Promise<CustomPage> {
    return this._laravelApiClient.getCustomPageById(pageId);
  }
}
