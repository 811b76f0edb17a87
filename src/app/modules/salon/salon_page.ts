// What the "/salon" route loads when it is first opened: its page and its binding.
import { SalonBinding } from './bindings/salon_binding';

export { SalonView as page } from './views/salon_view';
export const binding = new SalonBinding();
