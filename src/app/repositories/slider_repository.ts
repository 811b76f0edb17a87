/*
 * Fetches the home page's slides through the injected API client, adding no logic.
 */
import type { Slide } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class SliderRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  getHomeSlider(): Promise<Slide[]> {
    return this._laravelApiClient.getHomeSlider();
  }
}
