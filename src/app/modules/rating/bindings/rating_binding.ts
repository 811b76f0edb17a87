import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { BookingRepository } from '../../../repositories/booking_repository';
import type { AppRoutes } from '../../../routes/app_routes';
import { RatingController } from '../controllers/rating_controller';

/** "/rating": its controller is made when the page first looks it up, with the page's booking. */
export class RatingBinding implements Binding<AppRoutes['/rating']> {
  dependencies(route: RouteEntry<AppRoutes['/rating']>): void {
    locator.lazyPut(
      RatingController,
      () =>
        new RatingController(
          { booking: new BookingRepository(locator.find(LaravelApiClient)) },
          route.arguments,
        ),
    );
  }
}
