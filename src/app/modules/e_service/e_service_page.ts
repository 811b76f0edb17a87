// What the "/e_service" route loads when it is first opened: its page and its binding.
import { EServiceBinding } from './bindings/e_service_binding';

export { EServiceView as page } from './views/e_service_view';
export const binding = new EServiceBinding();
