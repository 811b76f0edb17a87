/*
 * Connects an opened salon route to the controllers behind the page. The route's argument and any
 * request already under way are read once and captured by the factories, which build their
 * repositories and look up the REST client only when they run. The services tab depends on the
 * page's own controller, while the other tabs work from the route's argument alone.
 */
import { locator, type Binding, type RouteEntry } from '../../../../framework';
import type { Salon } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { CategoryRepository } from '../../../repositories/category_repository';
import { SalonRepository } from '../../../repositories/salon_repository';
import { nav } from '../../../routes/app_routes';
import { SalonController } from '../controllers/salon_controller';
import { SalonEServicesController } from '../controllers/salon_e_services_controller';
import {
  SalonAwardsController,
  SalonExperiencesController,
  SalonGalleriesController,
  SalonReviewsController,
} from '../controllers/salon_tab_controllers';

/**
 * Registers the salon page's controllers, each made when first looked up: the page's own, and
 * one per tab, so that a tab loads its list the first time it is shown. The chat page that
 * "Contact us" opens brings its own registrations.
 */
export class SalonBinding implements Binding {
  dependencies(route: RouteEntry): void {
    const api = () => locator.find(LaravelApiClient);
    const salons = () => new SalonRepository(api());
    const argument = route.arguments;
    // Anything but a promise is dropped, and the controller then sends its first request itself.
    const firstAnswer = route.data instanceof Promise ? (route.data as Promise<Salon>) : undefined;
    locator.lazyPut(
      SalonController,
      () =>
        new SalonController({
          salonRepository: salons(),
          pages: nav,
          argument,
          api: api(),
          firstAnswer,
        }),
    );
    locator.lazyPut(SalonEServicesController, () => {
      // This lookup creates the page's controller if nothing has asked for it yet, so it must be
      // registered under the same locator.
      const page = locator.find(SalonController);
      // The salon is passed as functions, not values: a reload replaces the record, and a copy
      // taken here would stay the opener's.
      return new SalonEServicesController({
        salonRepository: salons(),
        categoryRepository: new CategoryRepository(api()),
        page: { salon: () => page.salon.peek(), loaded: () => page.loaded.value },
        pages: nav,
      });
    });
    locator.lazyPut(
      SalonGalleriesController,
      () => new SalonGalleriesController(salons(), argument),
    );
    locator.lazyPut(SalonReviewsController, () => new SalonReviewsController(salons(), argument));
    locator.lazyPut(SalonAwardsController, () => new SalonAwardsController(salons(), argument));
    locator.lazyPut(
      SalonExperiencesController,
      () => new SalonExperiencesController(salons(), argument),
    );
  }
}
