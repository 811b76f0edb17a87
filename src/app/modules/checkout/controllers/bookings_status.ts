import { locator } from '../../../../framework';
import { TabBarController } from '../../global_widgets/controllers/tab_bar_controller';
import { BookingsController } from '../../bookings/controllers/bookings_controller';

/** Points the bookings page at the status a new booking gets (the first, order 1). */
export type PointBookings = () => void;

/**
 * The bookings page's status tab and its chips move to the first status; the list itself is
 * loaded when the customer goes there. Nothing happens while the bookings page's controller is
 * not registered.
 */
export const pointBookingsAtFirstStatus: PointBookings = () => {
  if (!locator.isRegistered(BookingsController)) return;
  const bookings = locator.find(BookingsController);
  // asked once: a missing status is reported once
  const id = bookings.getStatusByOrder(1).id;
  bookings.currentStatus.value = id;
  TabBarController.select('bookings', id);
};
