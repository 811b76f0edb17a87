/*
 * Registers how the custom page's controller is built, with its repository, the response cache
 * bypass and the page handed over by the route.
 */
import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { CustomPageRepository } from '../../../repositories/custom_page_repository';
import { responseCacheBypass } from '../../../services/response_cache_bypass';
import { CustomPagesController } from '../controllers/custom_pages_controller';

/** "/custom_pages", whose argument is the page to show. */
export class CustomPagesBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    // Read before the factory is registered, so the controller gets this route's argument even if
    // it is built after nav has moved on.
    const argument = route !== undefined ? route.arguments : nav.arguments;
    locator.lazyPut(
      CustomPagesController,
      () =>
        new CustomPagesController(
          {
            pages: new CustomPageRepository(locator.find(LaravelApiClient)),
            cache: responseCacheBypass,
          },
          argument,
        ),
    );
  }
}
