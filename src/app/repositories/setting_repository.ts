import { locator } from '../../framework';
import type { Address } from '../models/address';
import type { Setting } from '../models/setting';
import { LaravelApiClient } from '../providers/laravel_provider';

export class SettingRepository {
  private readonly _laravelApiClient = locator.find(LaravelApiClient);

  get(): Promise<Setting> {
    return this._laravelApiClient.getSettings();
  }

  getModules(): Promise<unknown[]> {
    return this._laravelApiClient.getModules();
  }

  getSupportedLocales(): Promise<string[]> {
    return this._laravelApiClient.getSupportedLocales();
  }

  getTranslations(locale: string): Promise<Record<string, string>> {
    return this._laravelApiClient.getTranslations(locale);
  }

  getAddresses(): Promise<Address[]> {
    return this._laravelApiClient.getAddresses();
  }
}
