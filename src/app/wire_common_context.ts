import { locator } from '../framework';
import { setCommonContext } from '../common/common_context';
import { Setting } from './models';
import { GlobalService } from './services/global_service';
import { SettingsService } from './services/settings_service';

/** The settings before the server's have been read. */
const NOT_LOADED = new Setting();

/**
 * The shared helpers (prices, distances, static maps) read the server's settings and address
 * through this context; they are looked up at every call, so the helpers follow the services
 * as they start and as the settings change.
 */
export function wireCommonContext(): void {
  setCommonContext({
    settings: () =>
      locator.isRegistered(SettingsService)
        ? locator.find(SettingsService).setting.value
        : NOT_LOADED,
    serverBaseUrl: () =>
      locator.isRegistered(GlobalService) ? locator.find(GlobalService).baseUrl : '',
    staticMapsHost: () =>
      locator.isRegistered(GlobalService)
        ? locator.find(GlobalService).global.value.staticMapsHost
        : undefined,
  });
}
