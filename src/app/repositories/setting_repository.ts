/*
 * Passes requests for settings, modules, languages and addresses to the injected API client and
 * returns its promises unchanged.
 */
import type { Address, Setting } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class SettingRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  get(): Promise<Setting> {
    return this._laravelApiClient.getSettings();
  }

  getModules(): Promise<unknown[]> {
    return this._laravelApiClient.getModules();
  }

  getSupportedLocales(): Promise<string[]> {
    return this._laravelApiClient.getSupportedLocales();
  }

  /**
   * `locale` is expected to be one of the strings that `getSupportedLocales` returns, as in the
   * integration test.
   */
  getTranslations(locale: string): Promise<Record<string, string>> {
    return this._laravelApiClient.getTranslations(locale);
  }

  getAddresses(): Promise<Address[]> {
    return this._laravelApiClient.getAddresses();
  }
}
