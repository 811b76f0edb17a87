// What the "/maps" route loads when it is first opened: its page and its binding. The map
// library comes with this module only.
import { MapsBinding } from './bindings/maps_binding';

export { MapsView as page } from './views/maps_view';
export const binding = new MapsBinding();
