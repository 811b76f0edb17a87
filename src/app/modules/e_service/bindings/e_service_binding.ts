import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { EServiceRepository } from '../../../repositories/e_service_repository';
import { nav } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { EServiceController } from '../controllers/e_service_controller';

/** Registers the e-service page's controller, made with the route's argument. */
export class EServiceBinding implements Binding {
  dependencies(route: RouteEntry): void {
    locator.lazyPut(EServiceController, () => {
      const auth = locator.find(AuthService);
      const api = locator.find(LaravelApiClient);
      return new EServiceController({
        eServiceRepository: new EServiceRepository(api),
        api,
        session: {
          get isAuth() {
            return auth.isAuth;
          },
          userId: () => auth.user.peek().id ?? '',
        },
        pages: nav,
        // The favourites page comes with another part of the catalog; until then none is open.
        favorites: () => undefined,
        argument: route.arguments,
      });
    });
  }
}
