/*
 * Draws the home page's e-services grouped by gender restriction. The list comes from the
 * controller, each entry becomes a headed section, and that entry's services are handed down to a
 * strip that draws one card per service. Taps lead away from the page through `nav`: a section's
 * heading passes on the whole restriction, a card its service. Nothing here fetches or changes
 * data.
 */
import type { ReactNode } from 'react';
import { observer, tr } from '../../../../framework';
import { Ui, type TextStyle } from '../../../../common/ui';
import type { EService } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { CircularLoadingWidget } from '../../global_widgets/widgets/circular_loading_widget';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { DurationChipWidget } from '../../global_widgets/widgets/status_widgets';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import type { HomeController } from '../controllers/home_controller';
import { SectionHeader } from './recommended_carousel_widget';

/**
 * The card is a `div` with a button role, so focus and keys are handled here: `tabIndex` makes it
 * reachable and the key handler does what a real button would do by itself.
 */
const ServiceCard = /* @__PURE__ */ observer(function ServiceCard({
  service,
}: {
  service: EService;
}): ReactNode {
  // The page receives the service object itself, not its id. The hero tag is the same for each
  // card, so it does not tell one service from another.
  const open = () =>
    void nav.toNamed('/e_service', {
      arguments: { eService: service, heroTag: 'services_carousel' },
    });
  // Only an old price above 0 is drawn, struck through, before the current one: 0 leaves the
  // current price alone. The explicit comparison matters, as React would print a bare 0.
  const oldPrice = service.getOldPrice();
  const price = textStyle('titleLarge') as TextStyle;
  return (
    <div
      role="button"
      tabIndex={0}
      className="home-card home-service-card"
      data-testid="home-service"
      data-service-id={service.id}
      style={Ui.getBoxDecoration({ border: 'none' })}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          open();
        }
      }}
    >
      <NetworkImage
        src={service.firstImageUrl}
        width="100%"
        height={130}
        fit="cover"
        className="home-card-picture"
      />
      <div className="home-card-box" style={{ minHeight: 125, background: themeColor('primary') }}>
        <div
          className="home-one-line"
          style={{ ...textStyle('bodyLarge'), color: themeColor('hint') }}
        >
          <bdi>{service.name ?? ''}</bdi>
        </div>
        <DurationChipWidget duration={service.duration ?? ''} />
        <div style={{ height: 10 }} />
        <div className="home-spread" style={{ alignItems: 'flex-end' }}>
          <span style={textStyle('bodySmall')}>{tr('Start from')}</span>
          <span className="home-prices">
            {oldPrice > 0 && (
              <del data-testid="old-price" style={{ color: themeColor('focus') }}>
                {Ui.getPrice(oldPrice, {
                  style: {
                    ...textStyle('bodyMedium'),
                    color: themeColor('focus'),
                    textDecoration: 'line-through',
                  } as TextStyle,
                })}
              </del>
            )}
            <span data-testid="price">
              {Ui.getPrice(service.getPrice(), {
                style: { ...price, color: themeColor('scheme-secondary') } as TextStyle,
              })}
            </span>
          </span>
        </div>
      </div>
    </div>
  );
});

/** A strip of e-service cards; shows the list it is given. */
export function ServicesCarouselWidget({ services }: { services: readonly EService[] }): ReactNode {
  // The index in the key keeps a service listed twice apart: id 7 at places 0 and 2 gives "7-0"
  // and "7-2".
  return (
    <div className="home-strip" style={{ height: 300 }} data-testid="services-carousel">
      {services.map((s, i) => (
        <ServiceCard key={`${s.id}-${i}`} service={s} />
      ))}
    </div>
  );
}

/** One section per gender restriction: its name, "View All" and a strip of its e-services. */
export const GenderRestrictionsWidget = /* @__PURE__ */ observer(function GenderRestrictionsWidget({
  controller,
}: {
  controller: HomeController;
}): ReactNode {
  const list = controller.genderRestrictions.items;
  // Hooks, if added, must go above this early return so that their order stays the same between
  // renders.
  if (list.length === 0) return <CircularLoadingWidget height={300} />;
  return (
    <div data-testid="home-gender-restrictions" data-count={list.length}>
      {list.map((g, i) => {
        // A restriction with no service list is treated like one with an empty list: its heading
        // stays and the text replaces the strip.
        const services = g.eServices ?? [];
        return (
          <section key={`${g.id}-${i}`} data-testid="gender-restriction-section" data-id={g.id}>
            <div style={{ height: 15 }} />
            <SectionHeader
              title={g.name ?? ''}
              onViewAll={() => void nav.toNamed('/gender_restriction', { arguments: g })}
            />
            {services.length > 0 ? (
              <ServicesCarouselWidget services={services} />
            ) : (
              <p
                className="home-empty-text"
                dir="auto"
                style={{ ...textStyle('bodySmall'), textAlign: 'center' }}
              >
                {tr("You don't have any service under this gender restriction")}
              </p>
            )}
          </section>
        );
      })}
    </div>
  );
});
