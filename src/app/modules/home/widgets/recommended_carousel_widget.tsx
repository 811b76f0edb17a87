import type { ReactNode } from 'react';
import { observer, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Salon } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { SalonAvailabilityBadgeWidget } from '../../global_widgets/widgets/status_widgets';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import type { HomeController } from '../controllers/home_controller';

/**
 * The base of the hero tags. A picture's tag adds the salon's id, so salon 3 gets
 * `recommended_carousel3`, while the route arguments carry the base alone.
 */
export const RECOMMENDED_HERO_TAG = 'recommended_carousel';

/** The salon level's name on a badge over the top start corner of the salon's picture. */
export const SalonLevelBadgeWidget = /* @__PURE__ */ observer(function SalonLevelBadgeWidget({
  salon,
}: {
  salon: Salon;
}): ReactNode {
  return (
    <span
      className="home-level-badge"
      data-testid="salon-level-badge"
      style={{
        ...textStyle('bodyMedium'),
        fontSize: 10,
        color: themeColor('primary'),
        background: themeColor('scheme-secondary', 0.8),
      }}
    >
      <bdi>{salon.salonLevel?.name ?? ''}</bdi>
    </span>
  );
});

/**
 * How a card's pictures load: the cards the first screen shows fetch theirs at once, the first
 * card's large picture (the largest thing that screen draws) ahead of everything else.
 */
export type CardPictures = 'lead' | 'eager' | 'lazy';

/** The cards of the strip that the first screen shows, whatever the phone's width. */
const CARDS_ON_FIRST_SCREEN = 2;

/**
 * The salon's first picture across the card with its level badge; the picture carries the hero
 * tag when `heroTag` is given.
 */
export function SalonMainThumbWidget({
  salon,
  heroTag,
  pictures = 'lazy',
}: {
  salon: Salon;
  heroTag?: string;
  pictures?: CardPictures;
}): ReactNode {
  return (
    <div className="home-salon-thumb" data-hero={heroTag}>
      <NetworkImage
        src={salon.firstImageUrl}
        width="100%"
        height={150}
        fit="cover"
        loading={pictures === 'lazy' ? 'lazy' : 'eager'}
        priority={pictures === 'lead'}
      />
      <SalonLevelBadgeWidget salon={salon} />
    </div>
  );
}

/** Up to four small pictures of the salon, from its last picture backwards. */
export function SalonThumbsWidget({
  salon,
  pictures: load = 'lazy',
}: {
  salon: Salon;
  pictures?: CardPictures;
}): ReactNode {
  const pictures = [...(salon.media ?? [])].reverse().slice(0, 4);
  return (
    <div className="home-salon-thumbs" data-testid="salon-thumbs">
      {pictures.map((m, i) => (
        <NetworkImage
          key={i}
          src={m.icon}
          width={68.5}
          height={60}
          fit="cover"
          loading={load === 'lazy' ? 'lazy' : 'eager'}
        />
      ))}
    </div>
  );
}

const SalonCard = /* @__PURE__ */ observer(function SalonCard({
  salon,
  heroTag,
  pictures,
}: {
  salon: Salon;
  heroTag?: string;
  pictures: CardPictures;
}): ReactNode {
  const open = () =>
    void nav.toNamed('/salon', { arguments: { salon, heroTag: RECOMMENDED_HERO_TAG } });
  const distance = Ui.distanceText(salon.distance);
  return (
    <div
      role="button"
      tabIndex={0}
      className="home-card home-salon-card"
      data-testid="recommended-salon"
      data-salon-id={salon.id}
      style={Ui.getBoxDecoration({ border: 'none' })}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      <SalonMainThumbWidget salon={salon} heroTag={heroTag} pictures={pictures} />
      <div style={{ height: 2 }} />
      <SalonThumbsWidget salon={salon} pictures={pictures} />
      <div className="home-card-box" style={{ minHeight: 110, background: themeColor('primary') }}>
        <div
          className="home-two-lines"
          style={{ ...textStyle('bodyLarge'), color: themeColor('hint') }}
        >
          <bdi>{salon.name ?? ''}</bdi>
        </div>
        <div className="home-one-line" style={textStyle('bodySmall')}>
          {distance}
        </div>
        <div style={{ height: 8 }} />
        <div className="home-spread">
          <span className="home-stars">{Ui.getStarsList(salon.rate)}</span>
          <SalonAvailabilityBadgeWidget salon={salon} />
        </div>
      </div>
    </div>
  );
});

/**
 * The strip of recommended salons. An empty list shows an empty strip. Each salon's picture is
 * tagged once: should the same salon come twice, only its first card carries the tag.
 */
export const RecommendedCarouselWidget = /* @__PURE__ */ observer(
  function RecommendedCarouselWidget({ controller }: { controller: HomeController }): ReactNode {
    const salons = controller.recommendedSalons.items;
    const tagged = new Set<string>();
    return (
      <div
        className="home-strip"
        style={{ height: 375 }}
        data-testid="recommended-salons"
        data-count={salons.length}
      >
        {salons.map((salon, i) => {
          const tag = `${RECOMMENDED_HERO_TAG}${salon.id}`;
          const first = !tagged.has(tag);
          tagged.add(tag);
          return (
            <SalonCard
              key={`${salon.id}-${i}`}
              salon={salon}
              heroTag={first ? tag : undefined}
              pictures={i === 0 ? 'lead' : i < CARDS_ON_FIRST_SCREEN ? 'eager' : 'lazy'}
            />
          );
        })}
      </div>
    );
  },
);

/** A section heading with its "View All" button. */
export const SectionHeader = /* @__PURE__ */ observer(function SectionHeader({
  title,
  onViewAll,
  testId,
}: {
  title: string;
  onViewAll: () => void;
  testId?: string;
}): ReactNode {
  return (
    <div className="home-section-header" data-testid={testId}>
      <h2
        className="home-one-line"
        style={{ ...textStyle('headlineSmall'), margin: 0, flex: 1, minWidth: 0 }}
      >
        <bdi>{title}</bdi>
      </h2>
      <button
        type="button"
        className="home-view-all"
        style={{ ...textStyle('bodyMedium'), background: themeColor('scheme-secondary', 0.1) }}
        onClick={onViewAll}
      >
        {tr('View All')}
      </button>
    </div>
  );
});
