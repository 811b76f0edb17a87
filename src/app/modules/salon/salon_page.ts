// What the "/salon" route loads when it is first opened: its page and its binding. The
// "/salon/e_services" route loads it too, and shows the services list alone.
import { SalonBinding } from './bindings/salon_binding';

export { SalonView as page } from './views/salon_view';
export { SalonEServicesPage as servicesPage } from './views/salon_e_services_view';
export const binding = new SalonBinding();
