// What the "/category" route loads when it is first opened: its page and its binding.
import { CategoryBinding } from './bindings/category_binding';

export { CategoryView as page } from './views/category_view';
export const binding = new CategoryBinding();
