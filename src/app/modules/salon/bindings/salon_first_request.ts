import { locator, type RouteEntry } from '../../../../framework';
import { Salon } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { SalonRepository } from '../../../repositories/salon_repository';

/**
 * The salon page's first request, sent at the tap that opens the page, alongside the page's
 * code: the full record of the salon handed over. None without an id (the page then says the
 * salon is not found, without asking).
 */
export function startSalonRequest(route: RouteEntry): Promise<Salon> | undefined {
  const argument = route.arguments as { salon?: unknown } | null | undefined;
  const salon = argument?.salon;
  if (!(salon instanceof Salon) || (salon.id ?? '') === '') return undefined;
  return new SalonRepository(locator.find(LaravelApiClient)).get(salon.id!);
}
