// What the "/book_e_service" route loads when it is first opened: the form and its binding.
import { BookEServiceBinding } from './bindings/book_e_service_binding';

export { BookEServiceView as page } from './views/book_e_service_view';
export const binding = new BookEServiceBinding();
