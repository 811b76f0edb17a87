/*
 * Draws the salon's details tab from the record that SalonController holds: description, contact
 * card, location and opening hours. Each section copes by itself with a missing piece of the
 * record, so the tab can be drawn before everything is there: a contact link is left out, the map
 * gives way to a placeholder, and the hours to a loading widget. The phone links are worked out by
 * telLink during render, while chat and directions act on the controller or its record at the
 * moment of the click.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  callOutline,
  chatbubblesOutline,
  navigateOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { observer, tr, useFind } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { MapsUtil } from '../../../../common/map';
import { CircularLoadingWidget, SalonAvailabilityBadgeWidget } from '../../global_widgets';
import { textStyle, themeColor, uiTextStyle } from '../../global_widgets/widgets/styles';
import { SalonController } from '../controllers/salon_controller';
import { AvailabilityHourItemWidget } from '../widgets/availability_hour_item_widget';
import { SalonTilWidget } from '../widgets/salon_til_widget';

/**
 * Takes a translation key, not finished text; tr runs at each call, so the heading is translated
 * during render rather than once at module load.
 */
const heading = (key: string) => (
  <h2 className="sl-heading" style={textStyle('titleSmall')}>
    {tr(key)}
  </h2>
);

/**
 * A phone number as a "tel:" link: digits, and a "+" only where it leads, are kept; spaces,
 * dashes and anything else are dropped. No digits, no link.
 */
export function telLink(number: string | undefined): string | null {
  // Trimmed first, because the test for a leading "+" looks at the very first character: " +12 34"
  // would otherwise lose its "+".
  const text = (number ?? '').trim();
  const digits = text.replace(/[^0-9]/g, '');
  // A missing number, a blank one and a lone "+" all end here. Callers test for null and leave the
  // link out.
  if (digits === '') return null;
  // "+12 (34) 5-6" gives "tel:+123456", while "12+34" gives "tel:1234", since its "+" does not
  // lead.
  return 'tel:' + (text.startsWith('+') ? '+' : '') + digits;
}

/**
 * One object shared by the mobile, phone, chat and directions buttons: a change here recolours all
 * four, and no button may modify it for itself.
 */
const squareButton = {
  background: themeColor('scheme-secondary', 0.2),
  color: themeColor('scheme-secondary'),
};

/** The salon's description, contacts, location and opening hours, from the page's record. */
export const SalonDetailsView = observer(function SalonDetailsView(): ReactNode {
  const controller = useFind(SalonController);
  // Read once per render, so all the sections below describe the same record.
  const salon = controller.salon.value;
  // The two numbers are handled apart: either link can be missing without affecting the other.
  const mobile = telLink(salon.mobileNumber);
  const phone = telLink(salon.phoneNumber);
  // Kept in a const so that the undefined check in the markup also holds inside the directions
  // click handler, which uses it as a fallback.
  const address = salon.address;
  // Spread into an array because the map's iterator has no length to test for the empty case. Each
  // entry pairs a day with its ranges.
  const hours = [...salon.groupedAvailabilityHours.entries()];
  return (
    <div data-testid="salon-details">
      <SalonTilWidget
        testId="salon-description"
        title={heading('Description')}
        content={
          (salon.description ?? '') === ''
            ? null
            : Ui.applyHtml(salon.description, { style: uiTextStyle('bodyLarge') })
        }
      />
      <div className="sl-card" style={Ui.getBoxDecoration()} data-testid="salon-contact">
        <div className="sl-card-text">
          <span style={textStyle('titleSmall')}>{tr('Contact us')}</span>
          <span style={textStyle('bodySmall')}>{tr('If your have any question!')}</span>
        </div>
        <div className="sl-square-buttons">
          {mobile !== null && (
            <a
              className="sl-square-button"
              href={mobile}
              data-testid="salon-mobile"
              aria-label={tr('Mobile')}
              style={squareButton}
            >
              <IonIcon icon={phonePortraitOutline} aria-hidden />
            </a>
          )}
          {phone !== null && (
            <a
              className="sl-square-button"
              href={phone}
              data-testid="salon-phone"
              aria-label={tr('Phone')}
              style={squareButton}
            >
              <IonIcon icon={callOutline} aria-hidden />
            </a>
          )}
          <button
            type="button"
            className="sl-square-button"
            data-testid="salon-chat"
            aria-label={tr('Chat')}
            style={squareButton}
            onClick={() => void controller.startChat()}
          >
            <IonIcon icon={chatbubblesOutline} aria-hidden />
          </button>
        </div>
      </div>
      <div className="sl-location" style={Ui.getBoxDecoration()} data-testid="salon-location">
        {address === undefined ? (
          <div
            className="sl-placeholder"
            data-testid="salon-location-placeholder"
            aria-busy="true"
          />
        ) : (
          <>
            <div className="sl-map">{MapsUtil.getStaticMaps(address.getLatLng())}</div>
            <div className="sl-location-strip" style={{ background: themeColor('primary') }}>
              <div className="sl-card-text">
                <span style={textStyle('titleSmall')}>{tr('Location')}</span>
                <span style={textStyle('bodySmall')} data-testid="salon-address">
                  <bdi>{address.address ?? ''}</bdi>
                </span>
              </div>
              <button
                type="button"
                className="sl-square-button"
                data-testid="salon-directions"
                aria-label={tr('Directions')}
                style={squareButton}
                onClick={() => {
                  // Read again at the click, since the record may have been replaced after this
                  // render.
                  const shown = controller.salon.peek();
                  // If the newer record has no address, the one drawn on the map is used, so there
                  // is always a point to open.
                  const point = (shown.address ?? address).getLatLng();
                  void MapsUtil.openMapsSheet(point, shown.name ?? '');
                }}
              >
                <IonIcon icon={navigateOutline} aria-hidden />
              </button>
            </div>
          </>
        )}
      </div>
      <SalonTilWidget
        testId="salon-availability-card"
        title={heading('Availability')}
        actions={[<SalonAvailabilityBadgeWidget key="badge" salon={salon} />]}
        content={
          hours.length === 0 ? (
            <CircularLoadingWidget height={150} />
          ) : (
            hours.map(([day, ranges], i) => (
              <div key={day + i}>
                {i > 0 && <hr className="sl-thin-divider" />}
                <AvailabilityHourItemWidget
                  hours={[day, ranges]}
                  data={salon.getAvailabilityHoursData(day)}
                />
              </div>
            ))
          )
        }
      />
    </div>
  );
});
