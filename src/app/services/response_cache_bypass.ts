import { locator } from '../../framework';
import { LaravelApiClient } from '../providers/laravel_provider';

/** Pull-to-refresh's way past the response cache, for the requests started meanwhile. */
export const responseCacheBypass = {
  forceRefresh(): void {
    if (locator.isRegistered(LaravelApiClient)) locator.find(LaravelApiClient).forceRefresh();
  },
  unForceRefresh(): void {
    if (locator.isRegistered(LaravelApiClient)) locator.find(LaravelApiClient).unForceRefresh();
  },
};
