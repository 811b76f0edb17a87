// What the "/booking" route loads. Its controller is registered by the root binding and made
// when this page first looks it up, with this page's booking.
export { BookingView as page } from './views/booking_view';
