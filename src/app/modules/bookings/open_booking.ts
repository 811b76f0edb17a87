import type { Booking } from '../../models';
import { nav, Routes } from '../../routes/app_routes';

/**
 * Opens a booking's page; one booking page at a time. When one is open already (on top, or
 * under the pages opened from it) it goes, with those pages, and the new one takes its place,
 * so the booking page's controller always belongs to the booking shown.
 */
export function openBookingPage(booking: Booking): Promise<unknown> {
  const stack = nav.stack;
  const open = stack.findIndex((entry) => entry.name === Routes.BOOKING);
  if (open < 0) return nav.toNamed(Routes.BOOKING, { arguments: booking });
  const below = open > 0 ? stack[open - 1] : null;
  return nav.offNamedUntil(Routes.BOOKING, (entry) => entry === below, { arguments: booking });
}

/** What the rest of the app may do with the open booking page. */
export interface ShownBookingPage {
  /** The id of the booking the page shows. */
  readonly bookingId: string;
  refreshBooking(): Promise<void>;
}

let shown: ShownBookingPage | null = null;

/**
 * The controller of the open booking page, or null. Push messages reach it here, so that the
 * page's code loads with the page and not with the app's first page.
 */
export function shownBookingPage(): ShownBookingPage | null {
  return shown;
}

/** Called by the booking page's controller when it is made and when it goes. */
export function bookingPageShown(page: ShownBookingPage, isShown: boolean): void {
  if (isShown) shown = page;
  else if (shown === page) shown = null;
}
