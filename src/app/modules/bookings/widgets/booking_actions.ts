import type { Booking, Global } from '../../../models';
import { canCancel, statusOrder } from '../controllers/bookings_controller';

/** The buttons an action bar can show, in the order they stand. */
export type BookingButton =
  'checkout' | 'onTheWay' | 'ready' | 'start' | 'finish' | 'review' | 'cancel';

/**
 * The buttons of a booking's action bar: the bar at the salon also lets the customer say he is
 * on the way and ready; at the customer's address there is no bar while the salon is on its way.
 * A booking without status has no bar.
 */
export function bookingButtons(booking: Booking, global: Global): BookingButton[] {
  if (booking.status === undefined) return [];
  const atSalon = booking.atSalon === true;
  const o = statusOrder(booking);
  if (!atSalon && o === global.onTheWay) return [];
  const paid = booking.payment !== undefined;
  const buttons: BookingButton[] = [];
  if (o === global.done && !paid) buttons.push('checkout');
  if (atSalon && o === global.accepted) buttons.push('onTheWay');
  if (atSalon && o === global.onTheWay) buttons.push('ready');
  if (o === global.ready) buttons.push('start');
  if (o === global.inProgress) buttons.push('finish');
  if (o >= global.done && paid) buttons.push('review');
  if (canCancel(booking, global)) buttons.push('cancel');
  return buttons;
}
