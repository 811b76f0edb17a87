/*
 * Shows the booking made in the form on read-only cards, with its price details below, and leads
 * on to checkout. The booking is read from the BookEServiceController, the class the form writes
 * to, and not from route arguments. Confirming sends nothing to the server here: it opens
 * "/checkout" with that booking as the argument.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  calendarOutline,
  documentTextOutline,
  locationOutline,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { AppPage, i18n, observer, tr, useFind } from '../../../../framework';
import { BlockButtonWidget, PaymentDetailsWidget } from '../../global_widgets';
import { PageBarWidget } from '../../global_widgets/widgets/page_bar_widget';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { BookEServiceController } from '../controllers/book_e_service_controller';
import '../widgets/book_e_service.css';

/** "Saturday, March 14, 2026" in the current language. */
export function longDate(date: Date, locale: string): string {
  // An empty locale falls back to "en" because `Intl.DateTimeFormat` throws a RangeError on an
  // empty tag. With "de" the same day reads "Samstag, 14. März 2026". No time zone is given, so
  // the device's own applies, as it does for the `format` call that prints the time; the two lines
  // therefore cannot fall on different days.
  return new Intl.DateTimeFormat(locale || 'en', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(date);
}

/**
 * The common frame of the summary's sections: an optional heading, then an icon beside the
 * content. The content column has `minWidth: 0` so that long text can shrink and wrap within the
 * row instead of widening it.
 */
const Card = /* @__PURE__ */ observer(function Card({
  testId,
  icon,
  title,
  children,
}: {
  testId: string;
  icon: string;
  /**
   * Leaving it out drops the heading altogether, as the salon card does; an empty string would
   * still draw an empty one.
   */
  title?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <section className="bes-card" data-testid={testId}>
      {title !== undefined && (
        <h2 className="bes-card-title" style={textStyle('titleMedium')}>
          {title}
        </h2>
      )}
      <div className="bes-row">
        <IonIcon
          icon={icon}
          style={{ color: themeColor('focus'), fontSize: 22, flex: 'none' }}
          aria-hidden
        />
        <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      </div>
    </section>
  );
});

/** "/booking_summary": the form's booking as it will be sent, with its price breakdown. */
export const BookingSummaryView = /* @__PURE__ */ observer(function BookingSummaryView(
  _props: AppPageProps<'/booking_summary'>,
): ReactNode {
  const controller = useFind(BookEServiceController);
  const booking = controller.booking.value;
  // Without a time the card keeps its heading and stays empty. The time uses "HH:mm", so five past
  // two in the afternoon reads 14:05 in every language.
  const at = booking.bookingAt;
  // Decides which place card appears. Undefined means the salon's name and address are shown;
  // otherwise the customer's address is, with its description above it only when it has one.
  const address = booking.address;
  // A missing hint and an empty one both drop the card. A hint that is shown keeps its line breaks
  // through `pre-wrap`, since the form's field is multiline.
  const hint = booking.hint ?? '';
  return (
    <AppPage
      header={<PageBarWidget title={tr('Booking Summary')} testId="booking-summary-bar" />}
      padding={false}
      contentProps={{ 'data-testid': 'booking-summary-view' }}
      bottomBar={
        <div className="bes-summary-bottom">
          <PaymentDetailsWidget booking={booking} kind="form" />
          <BlockButtonWidget
            color={themeColor('scheme-secondary')}
            text={
              <span
                style={{
                  ...textStyle('titleMedium', { color: themeColor('primary') }),
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 8,
                }}
              >
                {tr('Confirm & Booking Now')}
                <IonIcon icon={arrowForward} className="bes-forward" aria-hidden />
              </span>
            }
            onPressed={() => void nav.toNamed('/checkout', { arguments: booking })}
          />
        </div>
      }
    >
      <div style={{ paddingBlock: 10 }}>
        <Card testId="summary-booking-at" icon={calendarOutline} title={tr('Booking At')}>
          {at !== undefined && (
            <>
              <div style={textStyle('bodyLarge')} data-testid="summary-date">
                {longDate(at, i18n.locale)}
              </div>
              <div style={textStyle('bodyMedium')} data-testid="summary-time">
                {format(at, 'HH:mm')}
              </div>
            </>
          )}
        </Card>
        {address === undefined ? (
          <Card testId="summary-salon" icon={locationOutline}>
            <div style={textStyle('titleMedium')}>
              <bdi>{booking.salon?.name ?? ''}</bdi>
            </div>
            <div style={textStyle('bodySmall')}>
              <bdi>{booking.salon?.address?.address ?? ''}</bdi>
            </div>
          </Card>
        ) : (
          <Card testId="summary-address" icon={locationOutline} title={tr('Your Address')}>
            {address.hasDescription && (
              <div style={{ ...textStyle('titleSmall'), marginBlockEnd: 10 }}>
                <bdi>{address.description}</bdi>
              </div>
            )}
            <div style={textStyle('bodySmall')}>
              <bdi>{address.address ?? ''}</bdi>
            </div>
          </Card>
        )}
        {hint !== '' && (
          <Card
            testId="summary-hint"
            icon={documentTextOutline}
            title={tr('A Hint for the Provider')}
          >
            <div style={{ ...textStyle('bodyMedium'), whiteSpace: 'pre-wrap' }}>{hint}</div>
          </Card>
        )}
      </div>
    </AppPage>
  );
});
