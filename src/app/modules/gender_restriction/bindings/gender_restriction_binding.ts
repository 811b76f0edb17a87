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
 * its first look-up (only the opened page's). The search bar's controller is normally the root page's; a page opened
 * without it gets one.
 */
export class GenderRestrictionBinding implements Binding<GenderRestriction | undefined> {
  dependencies(route: RouteEntry<GenderRestriction | undefined>): void {
    const client = () => locator.find(LaravelApiClient);
    // Each route registers its own page's controller: the records page registering the
    // record page's too would leave that one made with the records page's (absent) argument.
    if (route.name === '/gender_restriction') {
      locator.lazyPut(
        GenderRestrictionController,
        () =>
          new GenderRestrictionController(
            new EServiceRepository(client()),
            route.arguments,
            client(),
          ),
      );
    } else {
      locator.lazyPut(
        GenderRestrictionsController,
        () => new GenderRestrictionsController(new GenderRestrictionRepository(client()), client()),
      );
    }
    if (!locator.isRegistered(SearchController)) {
      locator.lazyPut(SearchController, () => new SearchController());
    }
  }
}
