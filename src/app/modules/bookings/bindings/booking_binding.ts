import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { BookingRepository } from '../../../repositories/booking_repository';
import { SalonRepository } from '../../../repositories/salon_repository';
import type { AppRoutes } from '../../../routes/app_routes';
import { BookingController, type BookingPageSources } from '../controllers/booking_controller';

function appSources(): BookingPageSources {
  const client = locator.find(LaravelApiClient);
  return { booking: new BookingRepository(client), salon: new SalonRepository(client) };
}

/**
 * "/booking": the page's controller, made when the page first looks it up, with this page's
 * booking. It belongs to the page and goes with it (its minute timer too).
 */
export class BookingBinding implements Binding<AppRoutes['/booking']> {
  constructor(private readonly sources: () => BookingPageSources = appSources) {}

  dependencies(route: RouteEntry<AppRoutes['/booking']>): void {
    locator.lazyPut(
      BookingController,
      () => new BookingController(this.sources(), route.arguments),
    );
  }
}
