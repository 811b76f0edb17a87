import { locator, type Binding, type RouteEntry } from '../../../../framework';
import type { GenderRestriction } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { EServiceRepository } from '../../../repositories/e_service_repository';
import { GenderRestrictionRepository } from '../../../repositories/gender_restriction_repository';
import { SearchController } from '../../search/controllers/search_controller';
import { GenderRestrictionController } from '../controllers/gender_restriction_controller';
import { GenderRestrictionsController } from '../controllers/gender_restrictions_controller';

/**
 * What "/gender_restrictions" and "/gender_restriction" need: both controllers, each made at
 * its first look-up. The search bar's controller is normally the root page's; a page opened
 * without it gets one.
 */
export class GenderRestrictionBinding implements Binding<GenderRestriction | undefined> {
  dependencies(route: RouteEntry<GenderRestriction | undefined>): void {
    const client = () => locator.find(LaravelApiClient);
    locator.lazyPut(
      GenderRestrictionController,
      () =>
        new GenderRestrictionController(
          new EServiceRepository(client()),
          route.arguments,
          client(),
        ),
    );
    locator.lazyPut(
      GenderRestrictionsController,
      () => new GenderRestrictionsController(new GenderRestrictionRepository(client()), client()),
    );
    if (!locator.isRegistered(SearchController)) {
      locator.lazyPut(SearchController, () => new SearchController());
    }
  }
}
