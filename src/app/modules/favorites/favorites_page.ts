// What the "/favorites" route loads when it is first opened: its page and its binding.
import { FavoritesBinding } from './bindings/favorites_binding';

export { FavoritesView as page } from './views/favorites_view';
export const binding = new FavoritesBinding();
