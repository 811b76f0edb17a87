/*
 * Shows the bookings held by BookingsController as cards and asks for more as the customer
 * scrolls. BookingsListWidget chooses between the blank loader, a placeholder for an empty list
 * and the cards, while useEndOfScroll finds the surrounding ion-content through a ref on the list.
 * A tap on a card opens the booking's page; the options menu lies inside the card and therefore
 * keeps its clicks to itself. Bookings and paging live in the controller, and the React state kept
 * here is just whether a menu is open.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { IonSpinner } from '@ionic/react';
import { BookingIcon } from './booking_icons';
import { observer, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Booking } from '../../../models';
import { BookingAddressChipWidget, CircularLoadingWidget } from '../../global_widgets';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { priceStyle, textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { appGlobal, canCancel, type BookingsController } from '../controllers/bookings_controller';
import { openBookingPage } from '../open_booking';
import { BookingDateBox } from './booking_date_box';
import './bookings.css';

/** Three blank cards while the first page is on its way. */
export function BookingsListLoaderWidget(): ReactNode {
  return (
    <div aria-busy="true" data-testid="bookings-loader">
      {[0, 1, 2].map((i) => (
        <div key={i} className="bk-loader-card" />
      ))}
    </div>
  );
}

/** The card's menu: the booking's id, its details, and its cancel while it may be cancelled. */
export const BookingOptionsPopupMenuWidget = /* @__PURE__ */ observer(
  function BookingOptionsPopupMenuWidget({
    booking,
    controller,
  }: {
    booking: Booking;
    controller: BookingsController;
  }): ReactNode {
    const [open, setOpen] = useState(false);
    const anchor = useRef<HTMLDivElement>(null);
    // The document listeners exist only while this menu is open, so a long list of closed menus
    // adds none. The cleanup runs when open changes or the card goes away.
    useEffect(() => {
      if (!open) return undefined;
      // A press inside the anchor is left alone; otherwise the menu could be gone before the click
      // on one of its entries arrived, and the entry would not act.
      const close = (event: Event) => {
        if (!anchor.current?.contains(event.target as Node)) setOpen(false);
      };
      const escape = (event: KeyboardEvent) => {
        if (event.key === 'Escape') setOpen(false);
      };
      // In the capture phase the document sees the press before the pressed element does, so a
      // handler further down that stops propagation cannot keep the menu open. The removal has to
      // pass the same true, or the listener would stay.
      document.addEventListener('pointerdown', close, true);
      document.addEventListener('keydown', escape);
      return () => {
        document.removeEventListener('pointerdown', close, true);
        document.removeEventListener('keydown', escape);
      };
    }, [open]);
    const view = () => {
      setOpen(false);
      void openBookingPage(booking);
    };
    // Worked out on each render, so the cancel entry follows the booking's present state.
    const cancellable = canCancel(booking, appGlobal());
    // Without stopPropagation a click on the menu button or an entry would bubble to the card and
    // open the booking's page as well.
    return (
      <div className="bk-menu-anchor" ref={anchor} onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className="bk-menu-button"
          aria-label={tr('Options')}
          aria-haspopup="menu"
          aria-expanded={open}
          data-testid="booking-menu-button"
          onClick={() => setOpen(!open)}
        >
          <BookingIcon name="dotsVertical" size={22} />
        </button>
        {open && (
          <div className="bk-menu" role="menu" data-testid="booking-menu">
            <button type="button" role="menuitem" onClick={view} style={textStyle('bodyMedium')}>
              <BookingIcon name="document" />
              <bdi>
                {tr('ID #')}
                {booking.id}
              </bdi>
            </button>
            <button type="button" role="menuitem" onClick={view} style={textStyle('bodyMedium')}>
              <BookingIcon name="document" />
              {tr('View Details')}
            </button>
            {cancellable && (
              <>
                <hr />
                <button
                  type="button"
                  role="menuitem"
                  style={{ ...textStyle('bodyMedium'), color: '#ff5252' }}
                  onClick={() => {
                    // The menu closes first and does not wait for the cancellation to finish.
                    setOpen(false);
                    void controller.cancelBookingService(booking);
                  }}
                >
                  <BookingIcon name="removeCircle" />
                  {tr('Cancel')}
                </button>
              </>
            )}
          </div>
        )}
      </div>
    );
  },
);

/** One booking's card; a tap opens its page. */
export const BookingsListItemWidget = /* @__PURE__ */ observer(function BookingsListItemWidget({
  booking,
  controller,
}: {
  booking: Booking;
  controller: BookingsController;
}): ReactNode {
  // Only an exact true counts, so an undefined flag is drawn as a live booking. A cancelled one
  // takes the focus colour for its date box and total, and its right half fades to 0.3 opacity,
  // while the picture and payment label on the left keep full strength.
  const cancelled = booking.cancel === true;
  const accent = cancelled ? themeColor('focus') : themeColor('scheme-secondary');
  // A total below zero is shown as zero: a getTotal() of -5 reaches getPrice as 0. The payment
  // label appears as soon as there is a payment, even if its status has no name.
  return (
    <div
      role="link"
      tabIndex={0}
      className="bk-card"
      data-testid="booking-card"
      data-id={booking.id}
      style={Ui.getBoxDecoration()}
      onClick={() => void openBookingPage(booking)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void openBookingPage(booking);
      }}
    >
      <div className="bk-card-left">
        <NetworkImage className="bk-card-picture" src={booking.salon?.firstImageThumb ?? ''} />
        {booking.payment !== undefined && (
          <div
            className="bk-payment-label"
            data-testid="booking-payment-status"
            style={{
              ...textStyle('bodySmall'),
              fontSize: 10,
              background: themeColor('focus', 0.1),
            }}
          >
            <bdi>{booking.payment.paymentStatus.status ?? ''}</bdi>
          </div>
        )}
        <BookingDateBox
          at={booking.bookingAt}
          className="bk-date-box"
          style={{ background: accent }}
        />
      </div>
      <div className="bk-card-right" style={{ opacity: cancelled ? 0.3 : 1 }}>
        <div className="bk-card-head">
          <p className="bk-three-lines" style={textStyle('titleSmall')}>
            <bdi>{booking.salon?.name ?? ''}</bdi>
          </p>
          <BookingOptionsPopupMenuWidget booking={booking} controller={controller} />
        </div>
        {booking.employee !== undefined && (
          <div className="bk-line">
            <BookingIcon name="idCard" size={18} />
            <span className="bk-one-line" style={textStyle('bodyMedium')}>
              <bdi>{booking.employee.name ?? ''}</bdi>
            </span>
          </div>
        )}
        <div className="bk-divider" />
        <div className="bk-line">
          <BookingIcon name="location" size={18} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <BookingAddressChipWidget booking={booking} />
          </div>
        </div>
        <div className="bk-divider" />
        <div className="bk-total">
          <span style={textStyle('bodyMedium')}>{tr('Total')}</span>
          {Ui.getPrice(Math.max(0, booking.getTotal()), {
            style: { ...priceStyle('titleLarge'), color: accent },
          })}
        </div>
      </div>
    </div>
  );
});

/**
 * The next page is asked when the customer scrolls the page to its very end (a list that does
 * not fill the screen asks nothing more): one listener per shown list.
 */
function useEndOfScroll(
  mark: RefObject<HTMLDivElement | null>,
  controller: BookingsController,
): void {
  // There is no dependency list, so the effect runs after each render. The marked element exists
  // only once cards are drawn; an effect run just once, while the loader was showing, would find
  // nothing and leave the scroll unwatched.
  useEffect(() => {
    // ion-content scrolls an element inside its shadow root, and scroll events do not bubble up
    // from there, so the listener has to sit on the element that getScrollElement delivers.
    const content = mark.current?.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return undefined;
    let scroller: HTMLElement | null = null;
    // The promise may settle after the cleanup has run; this flag then prevents adding a listener
    // that nothing would remove.
    let gone = false;
    const onScroll = () => {
      if (scroller === null) return;
      // The largest scrollTop possible: a scrollHeight of 2000 and a clientHeight of 800 give
      // 1200, and the next page is asked from 1199 on. The pixel of slack covers fractional
      // positions that stop just short of the end. Content that fits the screen gives 0 and asks
      // nothing.
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (end > 0 && scroller.scrollTop >= end - 1 && !controller.isLastPage) {
        void controller.loadBookingsOfStatus();
      }
    };
    void content.getScrollElement().then((el) => {
      if (gone) return;
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    // If the scroll element has not arrived yet, scroller is still null and the flag alone does
    // the work.
    return () => {
      gone = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  });
}

/** The bookings of the selected status, the next page asked at the end of the scroll. */
export const BookingsListWidget = /* @__PURE__ */ observer(function BookingsListWidget({
  controller,
}: {
  controller: BookingsController;
}): ReactNode {
  const items = controller.bookings.items;
  const mark = useRef<HTMLDivElement>(null);
  // Hooks must run in the same order on each render, so the ref and the effect come before the
  // early returns. When one of those is taken, mark.current is null and the effect ends at once.
  useEndOfScroll(mark, controller);
  // The blank cards need an empty list, a running fetch and a page counter still at 0. An empty
  // list in another state gets the CircularLoadingWidget below.
  if (items.length === 0 && controller.isFetching && controller.page === 0) {
    return <BookingsListLoaderWidget />;
  }
  if (items.length === 0) return <CircularLoadingWidget height={300} />;
  // The spinner is hidden by opacity and keeps its space, so the list's height, and with it the
  // end of the scroll, does not jump when a fetch starts or ends.
  return (
    <div className="bk-list" data-testid="bookings-list" ref={mark}>
      {items.map((b) => (
        <BookingsListItemWidget key={b.id} booking={b} controller={controller} />
      ))}
      <div className="bk-more" style={{ opacity: controller.isFetching ? 1 : 0 }} aria-hidden>
        <IonSpinner name="crescent" />
      </div>
    </div>
  );
});
