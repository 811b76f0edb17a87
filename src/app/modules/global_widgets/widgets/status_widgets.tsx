import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { locateOutline, locationOutline, notificationsOutline, timeOutline } from 'ionicons/icons';
import { locator, observer, tr } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { Ui } from '../../../../common/ui';
import { AuthService } from '../../../services/auth_service';
import { SettingsService } from '../../../services/settings_service';
import {
  notificationsCountSource,
  type NotificationsCountSource,
} from '../controllers/notifications_count';
import { FadeText } from './fade_text';
import { textStyle, themeColor } from './styles';
import { type Booking, type Salon } from '../../../models';

/** The bar with the customer's current address; follows every change of it. */
export const AddressWidget = /* @__PURE__ */ observer(function AddressWidget(): ReactNode {
  const address = locator.isRegistered(SettingsService)
    ? locator.find(SettingsService).address.value
    : undefined;
  const text =
    address === undefined || address.isUnknown
      ? tr('Please choose your address')
      : (address.address ?? '');
  return (
    <div className="gw-address-row" data-testid="address-widget">
      <IonIcon icon={locationOutline} aria-hidden style={{ fontSize: 20, flex: 'none' }} />
      <button
        type="button"
        className="gw-link-text"
        style={textStyle('bodyLarge')}
        onClick={() => void nav.toNamed('/settings/addresses')}
      >
        <FadeText>
          <bdi>{text}</bdi>
        </FadeText>
      </button>
      <button
        type="button"
        className="gw-icon-button"
        aria-label={tr('Pick an address on the map')}
        onClick={() => void nav.toNamed('/settings/address_picker')}
      >
        <IonIcon icon={locateOutline} aria-hidden style={{ fontSize: 22 }} />
      </button>
    </div>
  );
});

/** The chip's label: at the salon, or the booking address's description ("My Address" if none). */
export function bookingPlaceLabel(booking: Booking): string {
  if (booking.atSalon === true) return tr('At Salon');
  const description = booking.address?.description ?? '';
  return description === '' ? tr('My Address') : description;
}

/** The address text: the salon's when the booking's address has no coordinates. */
export function bookingAddressText(booking: Booking): string {
  const own = booking.address;
  if (own === undefined || own.isUnknown) return booking.salon?.address?.address ?? '';
  return own.address ?? '';
}

/** Where a booking takes place: a chip, then the address, on up to three lines. */
export const BookingAddressChipWidget = /* @__PURE__ */ observer(function BookingAddressChipWidget({
  booking,
}: {
  booking: Booking;
}): ReactNode {
  const large = textStyle('bodyLarge');
  return (
    <p className="gw-three-lines" style={{ ...large, lineHeight: 1.5, margin: 0 }}>
      <span
        data-testid="booking-place"
        style={{
          ...Ui.getBoxDecoration({ color: themeColor('focus', 0.4) }),
          ...large,
          display: 'inline-block',
          paddingInline: 5,
          paddingBlock: 0.5,
          marginInlineEnd: 5,
          verticalAlign: 'baseline',
        }}
      >
        <bdi>{bookingPlaceLabel(booking)}</bdi>
      </span>
      <bdi data-testid="booking-address">{bookingAddressText(booking)}</bdi>
    </p>
  );
});

/** A service's duration in a small pill, at the start of its own row. */
export const DurationChipWidget = /* @__PURE__ */ observer(function DurationChipWidget({
  duration,
}: {
  duration: string;
}): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 5,
          height: 28,
          borderRadius: 32,
          paddingInline: 10,
          background: themeColor('scheme-secondary', 0.05),
        }}
      >
        <IonIcon
          icon={timeOutline}
          aria-hidden
          style={{ fontSize: 16, color: themeColor('hint') }}
        />
        <FadeText style={textStyle('bodyLarge')}>
          <bdi>{duration}</bdi>
        </FadeText>
      </span>
    </div>
  );
});

const OPEN_GREEN = '#4caf50';
const CLOSED_GREY = '#9e9e9e';

/** A salon's "Open" or "Closed" badge; a salon that does not say counts as closed. */
export const SalonAvailabilityBadgeWidget = /* @__PURE__ */ observer(
  function SalonAvailabilityBadgeWidget({
    salon,
    fixedWidth = false,
  }: {
    salon: Salon;
    fixedWidth?: boolean;
  }): ReactNode {
    const open = salon.closed === false;
    const colour = open ? OPEN_GREEN : CLOSED_GREY;
    const label = [...tr(open ? 'Open' : 'Closed')].slice(0, 12).join('');
    const shape = fixedWidth
      ? {
          width: 80,
          borderEndStartRadius: 10,
          borderEndEndRadius: 10,
          paddingInline: 5,
          paddingBlock: 6,
        }
      : { borderRadius: 8, paddingInline: 10, paddingBlock: 5 };
    return (
      <div
        data-testid="salon-availability"
        data-open={open}
        style={{
          ...textStyle('bodyMedium'),
          fontSize: 10,
          lineHeight: 1.4,
          color: colour,
          background: `color-mix(in srgb, ${colour} 20%, transparent)`,
          textAlign: 'center',
          boxSizing: 'border-box',
          display: fixedWidth ? 'block' : 'inline-block',
          maxWidth: '100%',
          ...shape,
        }}
      >
        {/* The fade belongs to the label only: on the box it would fade the fill too. */}
        <FadeText>{label}</FadeText>
      </div>
    );
  },
);

export interface NotificationsButtonWidgetProps {
  iconColor?: string;
  labelColor?: string;
  /** Where the count lives; by default the source the root page provides. */
  source?: NotificationsCountSource;
}

/** The bell with the unread-notification count; a guest's tap asks him to sign in. */
export const NotificationsButtonWidget = /* @__PURE__ */ observer(
  function NotificationsButtonWidget({
    iconColor,
    labelColor,
    source,
  }: NotificationsButtonWidgetProps): ReactNode {
    const count = (source ?? notificationsCountSource())?.notificationsCount.value ?? 0;
    const signedIn = locator.isRegistered(AuthService) && locator.find(AuthService).isAuth;
    return (
      <button
        type="button"
        className="gw-icon-button gw-bell"
        // the count it shows is part of its name, as it is of what it shows
        aria-label={`${tr('Notifications')} ${count}`}
        data-testid="notifications-button"
        onClick={() => void nav.toNamed(signedIn ? '/notifications' : '/login')}
      >
        <IonIcon
          icon={notificationsOutline}
          aria-hidden
          style={{ fontSize: 28, color: iconColor ?? themeColor('hint') }}
        />
        <span
          className="gw-bell-badge"
          data-testid="notifications-count"
          style={{
            background: labelColor ?? themeColor('scheme-secondary'),
            ...textStyle('bodySmall'),
            color: themeColor('primary'),
            fontSize: 9,
            lineHeight: 1.4,
          }}
        >
          {count}
        </span>
      </button>
    );
  },
);
