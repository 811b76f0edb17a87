/*
 * Draws the page of one booking and formats its dates. BookingView finds the BookingController and
 * hands that one object to the hero, the contact, details and times cards and the action bar, and
 * each of them reads c.booking.value during its own render, so no copy of the booking is kept
 * here. A part whose data is missing leaves itself out, which lets the page draw a booking that is
 * only partly filled. Changes go back through the controller: the chat button and the pull gesture
 * call its methods, and the bar receives it whole.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { BookingIcon } from '../widgets/booking_icons';
import { AppPage, i18n, observer, tr, useFind } from '../../../../framework';
import { MapsUtil } from '../../../../common/map';
import { BookingRowWidget, PaymentDetailsWidget } from '../../global_widgets';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { appGlobal, appRefreshBracket } from '../controllers/bookings_controller';
import { BookingController, dialableNumber } from '../controllers/booking_controller';
import {
  BookingActionsWidget,
  BookingAtSalonActionsWidget,
  BookingTilWidget,
  BookingTitle,
  BookingTitleBarWidget,
} from '../widgets/booking_widgets';
import '../widgets/bookings.css';

/**
 * Ionic's toolbar takes its colours and border through CSS custom properties, which a plain
 * background or color style would not replace. The cast is needed because CSSProperties does not
 * declare such names. The background falls back from --app-scaffold to --app-primary.
 */
const TOOLBAR_STYLE = {
  '--background': 'var(--app-scaffold, var(--app-primary))',
  '--color': 'var(--app-scheme-on-background, inherit)',
  '--border-width': 0,
} as CSSProperties;

/** "5, March 2031  14:30": the day, the month's name and the year, two spaces, the time. */
export function bookingDateText(date: Date, locale: string): string {
  // Each part is formatted on its own, so the locale chooses the month's name and the digits while
  // the order and the comma stay fixed. An empty locale becomes 'en' because Intl.DateTimeFormat
  // throws a RangeError on an empty tag.
  const part = (o: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale || 'en', o).format(date);
  // Pads to two digits, so 9 hours and 5 minutes give "09:05". Hours and minutes come from the
  // device's time zone, which Intl also uses when none is given, so the day and the time agree.
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${part({ day: 'numeric' })}, ${part({ month: 'long' })} ${part({ year: 'numeric' })}  ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The bdi element isolates the value's writing direction, so a Latin status inside a right-to-left
 * page does not reorder the text around it.
 */
const ValueChip = /* @__PURE__ */ observer(function ValueChip({
  children,
}: {
  children: ReactNode;
}): ReactNode {
  return (
    <span className="bk-value-chip" style={textStyle('bodySmall', { color: themeColor('hint') })}>
      <bdi>{children}</bdi>
    </span>
  );
});

/**
 * Shows the phone number as stored and offers call and chat. Chat is disabled while the controller
 * has an action running or when the booking has no salon.
 */
const ContactCard = observer(function ContactCard({ c }: { c: BookingController }): ReactNode {
  const salon = c.booking.value.salon;
  const phone = salon?.phoneNumber ?? '';
  // Only the link uses the dialable form; the text above it keeps the stored spelling. An empty
  // result, which stands for nothing to dial, removes the call link, so a bare "tel:" is never
  // rendered.
  const dial = dialableNumber(phone);
  return (
    <section className="bk-til bk-contact" data-testid="booking-contact">
      <div>
        <h2 style={{ ...textStyle('titleMedium'), margin: 0 }}>{tr('Contact Salon')}</h2>
        <div style={textStyle('bodySmall')} dir="ltr" data-testid="booking-salon-phone">
          {phone}
        </div>
      </div>
      {dial !== '' && (
        <a
          className="bk-square"
          href={`tel:${dial}`}
          aria-label={tr('Call')}
          data-testid="booking-call"
        >
          <BookingIcon name="call" size={22} />
        </a>
      )}
      <button
        type="button"
        className="bk-square"
        aria-label={tr('Chat')}
        data-testid="booking-chat"
        disabled={c.busy.value !== null || salon === undefined}
        onClick={() => void c.startChat()}
      >
        <BookingIcon name="chat" size={22} />
      </button>
    </section>
  );
});

const DetailsCard = observer(function DetailsCard({ c }: { c: BookingController }): ReactNode {
  const booking = c.booking.value;
  // A booking without status has no card at all; the check also narrows the type, so
  // booking.status.status can be read below.
  if (booking.status === undefined) return null;
  // A missing payment reads as 'Not Paid' and drops the method row. A payment whose status has no
  // text gives an empty chip instead, so the two cases stay distinguishable.
  const payment = booking.payment;
  return (
    <BookingTilWidget
      testId="booking-details"
      title={tr('Booking Details')}
      actions={<span style={textStyle('titleSmall')}>#{booking.id}</span>}
      content={
        <>
          <BookingRowWidget
            description={tr('Status')}
            child={<ValueChip>{booking.status.status ?? ''}</ValueChip>}
            hasDivider
            valueFlex={2}
          />
          <BookingRowWidget
            description={tr('Payment Status')}
            child={
              <ValueChip>
                {payment ? (payment.paymentStatus.status ?? '') : tr('Not Paid')}
              </ValueChip>
            }
            hasDivider
          />
          {payment !== undefined && (
            <BookingRowWidget
              description={tr('Payment Method')}
              child={<ValueChip>{payment.paymentMethod.name ?? ''}</ValueChip>}
              hasDivider
            />
          )}
          <BookingRowWidget
            description={tr('Hint')}
            child={
              <span className="bk-hint" style={textStyle('bodySmall')} data-testid="booking-hint">
                {booking.hint ?? ''}
              </span>
            }
          />
        </>
      }
    />
  );
});

const TimesCard = observer(function TimesCard({ c }: { c: BookingController }): ReactNode {
  const booking = c.booking.value;
  // The card hangs on the duration and not on the times: without one, even a known bookingAt stays
  // hidden. A duration of 0 still shows the card, since only undefined is tested.
  if (booking.duration === undefined) return null;
  const time = (d: Date) => (
    <span style={textStyle('bodySmall')}>{bookingDateText(d, i18n.locale)}</span>
  );
  // True when a row follows 'Booking At'. With bookingAt alone it is false, so no divider is left
  // hanging under the last row.
  const after = booking.startAt !== undefined || booking.endsAt !== undefined;
  return (
    <BookingTilWidget
      testId="booking-times"
      title={tr('Booking Date & Time')}
      actions={
        <span
          className="bk-value-chip"
          data-testid="booking-duration"
          dir="ltr"
          style={textStyle('titleSmall')}
        >
          {c.getTime()}
        </span>
      }
      content={
        <>
          {booking.bookingAt !== undefined && (
            <BookingRowWidget
              description={tr('Booking At')}
              child={time(booking.bookingAt)}
              hasDivider={after}
            />
          )}
          {booking.startAt !== undefined && (
            <BookingRowWidget
              description={tr('Started At')}
              child={time(booking.startAt)}
              hasDivider={false}
            />
          )}
          {booking.endsAt !== undefined && (
            <BookingRowWidget description={tr('Ended At')} child={time(booking.endsAt)} />
          )}
        </>
      }
    />
  );
});

/**
 * The map needs an address that is present and not marked unknown, and getLatLng is called only
 * after both tests. The title bar is drawn either way.
 */
const Hero = observer(function Hero({ c }: { c: BookingController }): ReactNode {
  const booking = c.booking.value;
  const address = booking.address;
  return (
    <div className="bk-hero">
      {address !== undefined && !address.isUnknown && (
        <div className="bk-hero-map" data-testid="booking-map">
          {MapsUtil.getStaticMaps(address.getLatLng(), { height: 220, size: '700x600', zoom: 14 })}
        </div>
      )}
      <BookingTitleBarWidget title={<BookingTitle booking={booking} />} />
    </div>
  );
});

/** "/booking": one booking, what can be done with it, and its price. */
export const BookingView = observer(function BookingView(
  _props: AppPageProps<'/booking'>,
): ReactNode {
  const c = useFind(BookingController);
  const booking = c.booking.value;
  // Holds the status orders that the action bar compares the booking's status with to choose its
  // buttons.
  const global = appGlobal();
  // Only an atSalon of exactly true gives the salon bar; false and undefined both give the address
  // bar. bookingButtons makes the same test, and the two must stay in step.
  return (
    <AppPage
      padding={false}
      contentProps={{ 'data-testid': 'booking-view' }}
      header={
        <IonToolbar style={TOOLBAR_STYLE}>
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
              <BookingIcon name="back" size={24} mirrored color={themeColor('hint')} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      }
      bottomBar={
        booking.atSalon === true ? (
          <BookingAtSalonActionsWidget controller={c} global={global} />
        ) : (
          <BookingActionsWidget controller={c} global={global} />
        )
      }
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // Opened before the call because refreshBooking is started and not awaited: only what it
          // does before its first await runs between forceRefresh and unForceRefresh. A request
          // meant to fall inside the bracket has to be issued in that synchronous stretch.
          appRefreshBracket.forceRefresh();
          try {
            void c.refreshBooking({ showMessage: true });
          } finally {
            // In finally, so a synchronous throw cannot leave the forced refresh switched on for
            // later requests.
            appRefreshBracket.unForceRefresh();
          }
          // Ends the pull indicator at once instead of when the booking arrives; showMessage asks
          // the controller to report the outcome.
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <Hero c={c} />
      <ContactCard c={c} />
      <DetailsCard c={c} />
      <TimesCard c={c} />
      {booking.salon !== undefined && (
        <BookingTilWidget
          testId="booking-pricing"
          title={tr('Pricing')}
          content={<PaymentDetailsWidget booking={booking} kind="bookings" />}
        />
      )}
    </AppPage>
  );
});
