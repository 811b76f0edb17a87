// What the "/categories" route loads when it is first opened: its page and its binding.
import { CategoryBinding } from './bindings/category_binding';

export { CategoriesView as page } from './views/categories_view';
export const binding = new CategoryBinding();
