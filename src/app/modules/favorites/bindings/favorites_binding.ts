import { locator, type Binding } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { EServiceRepository } from '../../../repositories/e_service_repository';
import { FavoritesController } from '../controllers/favorites_controller';

/** The binding of "/favorites": its controller lives while the route is on the stack. */
export class FavoritesBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(FavoritesController, () => {
      const api = locator.find(LaravelApiClient);
      return new FavoritesController({ eServiceRepository: new EServiceRepository(api), api });
    });
  }
}
