import { locator, type Binding, type RouteEntry } from '../../../../framework';
import type { Category } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { CategoryRepository } from '../../../repositories/category_repository';
import { EServiceRepository } from '../../../repositories/e_service_repository';
import { SearchController } from '../../search/controllers/search_controller';
import { CategoriesController } from '../controllers/categories_controller';
import { CategoryController } from '../controllers/category_controller';

/**
 * What "/categories" and "/category" need: the opened page's controller, made at its first look-up
 * with its repository, the page's argument and the client (its cache bypass for a refresh).
 * The search bar's controller is normally the root page's; a page opened without it gets one.
 */
export class CategoryBinding implements Binding<Category | undefined> {
  dependencies(route: RouteEntry<Category | undefined>): void {
    const client = () => locator.find(LaravelApiClient);
    // Each route registers its own page's controller: the records page registering the
    // record page's too would leave that one made with the records page's (absent) argument.
    if (route.name === '/category') {
      locator.lazyPut(
        CategoryController,
        () => new CategoryController(new EServiceRepository(client()), route.arguments, client()),
      );
    } else {
      locator.lazyPut(
        CategoriesController,
        () => new CategoriesController(new CategoryRepository(client()), client()),
      );
    }
    if (!locator.isRegistered(SearchController)) {
      locator.lazyPut(SearchController, () => new SearchController());
    }
  }
}
