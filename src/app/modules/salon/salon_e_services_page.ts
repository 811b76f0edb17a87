// What the "/salon/e_services" route loads: the services list alone, with the salon binding.
import { SalonBinding } from './bindings/salon_binding';

export { SalonEServicesPage as page } from './views/salon_e_services_view';
export const binding = new SalonBinding();
