// What the "/booking_summary" route loads: the summary, on the form's binding.
import { BookEServiceBinding } from './bindings/book_e_service_binding';

export { BookingSummaryView as page } from './views/booking_summary_view';
export const binding = new BookEServiceBinding();
