/*
 * Registers the controllers of the settings pages, each built by a factory from what it needs.
 * They meet through shared objects: the address list writes its choice into the address observable
 * of SettingsService, and the theme mode and language controllers are both given the default
 * key-value store.
 */
import { locator, type Binding } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { defaultKeyValueStore } from '../../../../platform/key_value_store';
import { SettingRepository } from '../../../repositories/setting_repository';
import { AuthService } from '../../../services/auth_service';
import { chipRows } from '../../../services/chip_rows';
import { responseCacheBypass } from '../../../services/response_cache_bypass';
import { SettingsService } from '../../../services/settings_service';
import { TranslationService } from '../../../services/translation_service';
import { AddressController } from '../controllers/address_controller';
import { LanguageController } from '../controllers/language_controller';
import { SettingsController } from '../controllers/settings_controller';
import { ThemeModeController } from '../controllers/theme_mode_controller';

/**
 * Asked anew at each call, so a sign-in after the controllers were built counts. Without a
 * registered AuthService it answers false and find is not reached.
 */
const isAuth = () => locator.isRegistered(AuthService) && locator.find(AuthService).isAuth;

/**
 * "/settings", "/settings/addresses", "/settings/language" and "/settings/theme_mode", and the
 * nested pages of the settings but the profile.
 */
export class SettingsBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(
      SettingsController,
      () => new SettingsController({ chips: chipRows(), isAuth }),
    );
    locator.lazyPut(
      AddressController,
      () =>
        new AddressController({
          addresses: new SettingRepository(locator.find(LaravelApiClient)),
          isAuth,
          current: locator.find(SettingsService).address,
          cache: responseCacheBypass,
        }),
    );
    locator.lazyPut(
      ThemeModeController,
      () => new ThemeModeController({ box: defaultKeyValueStore() }),
    );
    locator.lazyPut(
      LanguageController,
      () =>
        new LanguageController({
          translations: locator.find(TranslationService),
          box: defaultKeyValueStore(),
          themes: locator.find(SettingsService),
          // A function rather than the list itself, so a list replaced after the controller was
          // built is still the one offered.
          languages: () => TranslationService.languages,
        }),
    );
  }
}
