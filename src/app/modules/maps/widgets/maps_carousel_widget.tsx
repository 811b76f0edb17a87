/*
 * Shows the controller's salons as a row of cards, or loading placeholders while there are none. A
 * click on a card opens the salon's page, while the directions button inside it opens the maps
 * sheet instead. Nothing is loaded here: the strip follows the list that the controller empties
 * and refills as the map moves.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { navigateOutline } from 'ionicons/icons';
import { observer, tr } from '../../../../framework';
import { MapsUtil } from '../../../../common/map';
import { Ui } from '../../../../common/ui';
import { nav } from '../../../routes/app_routes';
import type { Salon } from '../../../models';
import { SalonAvailabilityBadgeWidget } from '../../global_widgets';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import type { MapsController } from '../controllers/maps_controller';
import { MapsCarouselLoadingWidget } from './maps_carousel_loading_widget';

/** The salon's level over its picture; a salon without one shows " . . . ". */
const SalonLevelBadge = /* @__PURE__ */ observer(function SalonLevelBadge({
  salon,
}: {
  salon: Salon;
}): ReactNode {
  // The bdi element isolates the name's writing direction, so a right-to-left name does not
  // reorder the text around it.
  return (
    <span
      className="mp-level-badge"
      style={textStyle('bodySmall', { color: themeColor('primary') })}
    >
      <bdi>{salon.salonLevel?.name ?? ' . . . '}</bdi>
    </span>
  );
});

/**
 * One salon's picture, name, distance, stars and availability. The card is a div acting as a
 * button, because it holds a real button and HTML does not allow one button inside another.
 */
const SalonCard = /* @__PURE__ */ observer(function SalonCard({
  salon,
}: {
  salon: Salon;
}): ReactNode {
  const distance = Ui.distanceText(salon.distance);
  // Hands over the salon object already loaded, not just its id.
  const open = () => void nav.toNamed('/salon', { arguments: { salon, heroTag: 'maps_carousel' } });
  return (
    <div
      className="mp-card"
      role="button"
      tabIndex={0}
      data-testid="maps-card"
      data-salon-id={salon.id}
      style={{ background: themeColor('primary') }}
      onClick={open}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a native button does, so Enter is handled here.
        if (e.key === 'Enter') open();
      }}
    >
      <div className="mp-card-picture">
        <NetworkImage src={salon.firstImageUrl} className="mp-card-image" />
        <SalonLevelBadge salon={salon} />
      </div>
      <div className="mp-card-panel">
        <div className="mp-card-texts">
          <span
            className="mp-two-lines"
            style={textStyle('bodyMedium', { color: themeColor('hint') })}
          >
            <bdi>{salon.name ?? ''}</bdi>
          </span>
          <span style={textStyle('bodyLarge')} data-testid="maps-card-distance">
            {distance}
          </span>
          <span className="mp-stars">{Ui.getStarsList(salon.rate)}</span>
        </div>
        <div className="mp-card-side">
          <button
            type="button"
            className="mp-directions"
            aria-label={tr('Directions')}
            data-testid="maps-directions"
            onClick={(e) => {
              // Without this the click would bubble up to the card and open the salon's page as
              // well.
              e.stopPropagation();
              void MapsUtil.openMapsSheet(
                salon.address?.getLatLng() ?? { latitude: 0, longitude: 0 },
                salon.name ?? '',
              );
            }}
          >
            <IonIcon icon={navigateOutline} aria-hidden style={{ fontSize: 22 }} />
          </button>
          <SalonAvailabilityBadgeWidget salon={salon} />
        </div>
      </div>
    </div>
  );
});

/** The strip of salon cards at the bottom of the map; the placeholder while it is empty. */
export const MapsCarouselWidget = observer(function MapsCarouselWidget({
  controller,
}: {
  controller: MapsController;
}): ReactNode {
  // Reading the items inside the observer makes the strip redraw when they change. The list is
  // emptied both when a move starts and when a load begins, so the placeholder replaces the old
  // cards straight away.
  const salons = controller.salons.items;
  // Cards are keyed by salon id; one without an id falls back to its place in the list, so the
  // third would get "#2".
  return (
    <div className="mp-strip" data-testid="maps-carousel">
      {salons.length === 0 ? (
        <MapsCarouselLoadingWidget />
      ) : (
        <div className="mp-strip-list">
          {salons.map((salon, i) => (
            <SalonCard key={salon.id ?? `#${i}`} salon={salon} />
          ))}
        </div>
      )}
    </div>
  );
});
