/*
 * Builds the booking page's title bar, its cards and its bar of actions. For the bar,
 * bookingButtons turns the booking's status, place and payment into a list of button names, and
 * ActionBar draws that list with the labels and icons from the tables here. A tap goes through
 * press, which either opens another page or starts a method of the controller. The controller's
 * busy value comes back into the bar and disables the buttons that would start a second action.
 */
import type { ReactNode } from 'react';
import { BookingIcon, type BookingIconName } from './booking_icons';
import { observer, tr, type Rx } from '../../../../framework';
import type { Booking, Global } from '../../../models';
import { BlockButtonWidget, BookingAddressChipWidget } from '../../global_widgets';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { nav } from '../../../routes/app_routes';
import type { BookingAction, BookingController } from '../controllers/booking_controller';
import { bookingButtons, type BookingButton } from './booking_actions';
import { BookingDateBox } from './booking_date_box';

/** The page's header card: the salon, the employee, the place, and the booked day. */
export function BookingTitleBarWidget({ title }: { title: ReactNode }): ReactNode {
  return (
    <div className="bk-title-bar" data-testid="booking-title-bar">
      {title}
    </div>
  );
}

/** The title bar's content for a booking. */
export const BookingTitle = /* @__PURE__ */ observer(function BookingTitle({
  booking,
}: {
  booking: Booking;
}): ReactNode {
  // A missing salon name leaves an empty heading, while the employee and address lines disappear
  // with their data; the address line depends on the status being set. The left column has
  // minWidth 0 so that a long name can shrink within the row instead of pushing the date box out.
  // The date box keeps its place even when bookingAt is undefined and it is blank.
  return (
    <>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <h1 className="bk-one-line" style={{ ...textStyle('headlineSmall'), margin: 0 }}>
          <bdi data-testid="booking-salon-name">{booking.salon?.name ?? ''}</bdi>
        </h1>
        {booking.employee !== undefined && (
          <div className="bk-line">
            <BookingIcon name="idCard" size={18} />
            <span className="bk-one-line" style={textStyle('bodyMedium')}>
              <bdi>{booking.employee.name ?? ''}</bdi>
            </span>
          </div>
        )}
        {booking.status !== undefined && (
          <div className="bk-line">
            <BookingIcon name="location" size={18} />
            <div style={{ minWidth: 0, flex: 1 }}>
              <BookingAddressChipWidget booking={booking} />
            </div>
          </div>
        )}
      </div>
      <BookingDateBox
        at={booking.bookingAt}
        className="bk-date-box title-bar"
        style={{
          background: themeColor('scheme-secondary', 0.2),
          color: themeColor('scheme-secondary'),
        }}
      />
    </>
  );
});

/** A card of the page: a title, what stands at the end of its heading, a divider, its content. */
export const BookingTilWidget = /* @__PURE__ */ observer(function BookingTilWidget({
  title,
  content,
  actions,
  testId,
}: {
  title: ReactNode;
  content: ReactNode;
  actions?: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <section className="bk-til" data-testid={testId}>
      <div className="bk-til-head">
        <h2 style={{ ...textStyle('titleMedium'), margin: 0, flex: 1, minWidth: 0 }}>{title}</h2>
        {actions}
      </div>
      <div className="bk-til-divider" aria-hidden />
      {content}
    </section>
  );
});

/**
 * These are keys for tr, looked up while the bar renders and not when the module loads, so the
 * text follows the language in use at that moment. The Record type makes a new BookingButton a
 * compile error until it has a label.
 */
const LABELS: Record<BookingButton, string> = {
  checkout: 'Go to Checkout',
  onTheWay: 'On the Way',
  ready: 'Ready',
  start: 'Start',
  finish: 'Finish',
  review: 'Leave a Review',
  cancel: 'Cancel',
};

/**
 * Cancel is excluded because it is drawn as a plain text button without an icon; each other button
 * must have an entry.
 */
const ICONS: Record<Exclude<BookingButton, 'cancel'>, BookingIconName> = {
  checkout: 'forward',
  onTheWay: 'bus',
  ready: 'person',
  start: 'play',
  finish: 'stop',
  review: 'starOutline',
};

/**
 * Names the buttons that start a controller action. Checkout and review are absent because they
 * only open a page, and ActionBar relies on that absence: while something is busy, 'start' finds
 * an entry and is disabled, but 'checkout' finds undefined and can still be pressed.
 */
const ACTION_OF: Partial<Record<BookingButton, BookingAction>> = {
  onTheWay: 'onTheWay',
  ready: 'ready',
  start: 'start',
  finish: 'finish',
  cancel: 'cancel',
};

/**
 * The page buttons pass on the booking the bar was drawn with; the others call a controller method
 * without passing one. Nothing is awaited here, so the bar changes only when the controller's
 * booking or busy value does.
 */
function press(button: BookingButton, c: BookingController, booking: Booking): void {
  // There is no default branch, and the compiler does not demand one in a void function: a button
  // added to BookingButton without a case here would be drawn and do nothing.
  switch (button) {
    case 'checkout':
      void nav.toNamed('/checkout', { arguments: booking });
      return;
    case 'review':
      void nav.toNamed('/rating', { arguments: booking });
      return;
    case 'onTheWay':
      void c.onTheWayBookingService();
      return;
    case 'ready':
      void c.readyBookingService();
      return;
    case 'start':
      void c.startBookingService();
      return;
    case 'finish':
      void c.finishBookingService();
      return;
    case 'cancel':
      void c.cancelBookingService();
  }
}

/** The bar of buttons for the booking as it stands; none at all when it has none. */
const ActionBar = observer(function ActionBar({
  controller,
  global,
  place,
}: {
  controller: BookingController;
  global: Global;
  /**
   * Affects only the colour of 'ready' and the data-place attribute. Which buttons appear is
   * decided by bookingButtons from booking.atSalon.
   */
  place: 'salon' | 'address';
}): ReactNode {
  const booking = controller.booking.value;
  const buttons = bookingButtons(booking, global);
  const busy = (controller.busy as Rx<BookingAction | null>).value;
  // Returns before the container is made, so an empty bar takes up no room.
  if (buttons.length === 0) return null;
  const hinted = (b: BookingButton) => b === 'finish' || (place === 'salon' && b === 'ready');
  // Any running action blocks all the action buttons, not just its own: with busy at 'cancel',
  // 'start' is disabled too. A disabled button gets null as its onPressed.
  const disabled = (b: BookingButton) => busy !== null && ACTION_OF[b] !== undefined;
  // Cancel is taken out of the row and drawn after the spacer, in its own quieter style. For an
  // accepted booking at the salon that may be cancelled, the list is 'onTheWay', 'cancel': the
  // first goes through the map, the second to the separate button, which tests busy directly
  // because cancel is itself an action.
  return (
    <div className="bk-actions" data-testid="booking-actions" data-place={place}>
      {buttons
        .filter((b) => b !== 'cancel')
        .map((b) => (
          <div key={b} className="bk-action" data-button={b}>
            <BlockButtonWidget
              color={hinted(b) ? themeColor('hint') : themeColor('scheme-secondary')}
              text={
                <span
                  className="bk-action-label"
                  style={{ ...textStyle('titleMedium'), color: themeColor('primary') }}
                >
                  {tr(LABELS[b])}
                  <BookingIcon
                    name={ICONS[b as Exclude<BookingButton, 'cancel'>]}
                    mirrored={b === 'checkout'}
                    size={b === 'checkout' || b === 'review' ? 22 : 24}
                  />
                </span>
              }
              onPressed={disabled(b) ? null : () => press(b, controller, booking)}
            />
          </div>
        ))}
      <span style={{ width: 10, flex: 'none' }} aria-hidden />
      {buttons.includes('cancel') && (
        <button
          type="button"
          className="bk-cancel"
          data-button="cancel"
          disabled={busy !== null}
          style={{ ...textStyle('bodyMedium'), background: themeColor('hint', 0.1) }}
          onClick={() => press('cancel', controller, booking)}
        >
          {tr('Cancel')}
        </button>
      )}
    </div>
  );
});

/** The action bar of a booking at the salon. */
export function BookingAtSalonActionsWidget(props: {
  controller: BookingController;
  global: Global;
}): ReactNode {
  // The place is written after the spread, so it wins over anything of that name in props.
  return <ActionBar {...props} place="salon" />;
}

/** The action bar of a booking at the customer's address. */
export function BookingActionsWidget(props: {
  controller: BookingController;
  global: Global;
}): ReactNode {
  return <ActionBar {...props} place="address" />;
}
