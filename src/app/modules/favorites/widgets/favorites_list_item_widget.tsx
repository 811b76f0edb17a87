/*
 * Renders one favourite as a row and navigates to its e-service when activated by click or key.
 * Apart from the favourite's own id and options, the row reads everything through the nested
 * e-service, which may be missing. Each such read has a fallback (empty text, an empty picture
 * source, a price of 0), so the row still renders but activating it does nothing. The picture's
 * hero tag is built in two steps, and the route receives only the first part.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { businessOutline } from 'ionicons/icons';
import { observer } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Favorite } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { NameChips, ServicePricesWidget } from '../../global_widgets/widgets/e_service_rows';
import { FadeText } from '../../global_widgets/widgets/fade_text';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import {
  DurationChipWidget,
  SalonAvailabilityBadgeWidget,
} from '../../global_widgets/widgets/status_widgets';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import './favorites.css';

const HERO_TAG = 'favorite_list_item_carousel';

/**
 * One favourite: the e-service's picture over its salon's badge, the name, duration and prices
 * (the old one struck through only when discounted), the salon's name and the options chosen
 * with it. A tap opens the e-service page.
 */
export const FavoritesListItemWidget = /* @__PURE__ */ observer(function FavoritesListItemWidget({
  favorite,
}: {
  favorite: Favorite;
}): ReactNode {
  // The service and its salon are both optional, so every later read uses optional chaining.
  // Without a salon the badge is left out and the salon name stays empty.
  const eService = favorite.eService;
  const salon = eService?.salon;
  // The row does not decide about striking through; it hands both prices to ServicePricesWidget.
  const oldPrice = eService?.getOldPrice() ?? 0;
  // The favourite's id keeps the tags of different rows apart. Favourite "1" gives
  // "favorite_list_item_carousel1", and the picture element adds the service id "e1" to make
  // "favorite_list_item_carousel1e1". The route gets the shorter form because
  // EServiceCarouselWidget appends the service id itself; passing the full tag would put the id in
  // twice.
  const heroTag = HERO_TAG + (favorite.id ?? '');
  const open = () => {
    // Without a service there is nothing to open, so the tap is ignored. Otherwise the whole
    // record travels as a route argument, and the navigation is not awaited.
    if (eService !== undefined)
      void nav.toNamed('/e_service', { arguments: { eService, heroTag } });
  };
  const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 };
  return (
    <div
      role="button"
      tabIndex={0}
      className="fav-row"
      data-testid="favorite-row"
      data-favorite-id={favorite.id}
      data-service-id={eService?.id}
      style={Ui.getBoxDecoration()}
      onClick={open}
      onKeyDown={(e) => {
        // The row is a div with a button role, which gets no key activation from the browser, so
        // Enter and Space are handled here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page as well as open the service.
          e.preventDefault();
          open();
        }
      }}
    >
      <div style={{ width: 80, flex: 'none' }}>
        <div className="fav-row-picture" data-hero={heroTag + (eService?.id ?? '')}>
          <NetworkImage
            src={eService?.firstImageUrl ?? ''}
            className="gw-picture-cover"
            style={{ display: 'block', width: 80, height: 80 }}
          />
        </div>
        {salon !== undefined && <SalonAvailabilityBadgeWidget salon={salon} fixedWidth />}
      </div>
      <div className="fav-row-body">
        <div className="gw-three-lines" style={textStyle('bodyMedium')} data-testid="favorite-name">
          <bdi>{eService?.name ?? ''}</bdi>
        </div>
        <hr className="gw-divider" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DurationChipWidget duration={eService?.duration ?? ''} />
          </div>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              flex: 'none',
              maxWidth: '50%',
            }}
          >
            <ServicePricesWidget price={eService?.getPrice() ?? 0} oldPrice={oldPrice} />
          </div>
        </div>
        <div style={line}>
          <IonIcon
            icon={businessOutline}
            aria-hidden
            style={{ fontSize: 18, color: themeColor('focus'), flex: 'none' }}
          />
          <FadeText style={{ ...textStyle('bodyLarge'), flex: 1 }} testId="salon-name">
            <bdi>{salon?.name ?? ''}</bdi>
          </FadeText>
        </div>
        <hr className="gw-divider" />
        <NameChips
          names={(favorite.options ?? []).map((o) => o.name ?? '')}
          testId="favorite-options"
        />
      </div>
    </div>
  );
});
