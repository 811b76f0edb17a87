// What the "/booking" route loads: the booking page and the binding of its controller.
import { BookingBinding } from './bindings/booking_binding';

export { BookingView as page } from './views/booking_view';
export const binding = new BookingBinding();
