import { locator } from '../../framework';
import type { Slide } from '../models/slide';
import { LaravelApiClient } from '../providers/laravel_provider';

export class SliderRepository {
  private readonly _laravelApiClient = locator.find(LaravelApiClient);

  getHomeSlider(): Promise<Slide[]> {
    return this._laravelApiClient.getHomeSlider();
  }
}
