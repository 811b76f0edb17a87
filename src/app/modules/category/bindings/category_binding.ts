import { locator, type Binding, type RouteEntry } from '../../../../framework';
import type { Category } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { CategoryRepository } from '../../../repositories/category_repository';
import { EServiceRepository } from '../../../repositories/e_service_repository';
import { SearchController } from '../../search/controllers/search_controller';
import { CategoriesController } from '../controllers/categories_controller';
import { CategoryController } from '../controllers/category_controller';

/**
 * What "/categories" and "/category" need: both controllers, each made at its first look-up
 * with its repository, the page's argument and the client (its cache bypass for a refresh).
 * The search bar's controller is normally the root page's; a page opened without it gets one.
 */
export class CategoryBinding implements Binding<Category | undefined> {
  dependencies(route: RouteEntry<Category | undefined>): void {
    const client = () => locator.find(LaravelApiClient);
    locator.lazyPut(
      CategoryController,
      () => new CategoryController(new EServiceRepository(client()), route.arguments, client()),
    );
    locator.lazyPut(
      CategoriesController,
      () => new CategoriesController(new CategoryRepository(client()), client()),
    );
    if (!locator.isRegistered(SearchController)) {
      locator.lazyPut(SearchController, () => new SearchController());
    }
  }
}
