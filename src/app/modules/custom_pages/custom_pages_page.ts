// What the "/custom_pages" route loads when it is first opened: its page and its binding.
import { CustomPagesBinding } from './bindings/custom_pages_binding';

export { CustomPagesView as page } from './views/custom_pages_view';
export const binding = new CustomPagesBinding();
