// What the "/categories" route loads when it is first opened: its page and its binding.
import { nav } from '../../routes/app_routes';
import { CategoryBinding } from './bindings/category_binding';

export { CategoriesView as page } from './views/categories_view';
export const binding = new CategoryBinding();

/**
 * Opens the page from outside the app's own links: browser tests reach it this way, since the
 * pages that link to it come with other parts of the app.
 */
export function open(): Promise<unknown> {
  return nav.toNamed('/categories');
}
