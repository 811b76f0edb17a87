/*
 * Draws one service's page from the observable state of EServiceController. EServiceView finds the
 * controller and shows a loader until the record has data and a name; after that it lays out the
 * pictures, the title card and the sections in Body, plus the booking bar where the service allows
 * booking. The view keeps no state of its own: the parts read the controller while rendering, and
 * taps go back to it or to the router. Values missing from the record fall back to empty text or
 * empty lists, so a partly filled service still renders.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowBack, heart, heartOutline } from 'ionicons/icons';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import type { EService } from '../../../models';
import {
  BlockButtonWidget,
  CircularLoadingWidget,
  OptionGroupItemWidget,
} from '../../global_widgets';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle, themeColor, uiTextStyle } from '../../global_widgets/widgets/styles';
import { EServiceController } from '../controllers/e_service_controller';
import { EServiceCarouselWidget } from '../widgets/e_service_carousel_widget';
import { EServiceTilWidget } from '../widgets/e_service_til_widget';
import { EServiceTitle, EServiceTitleBarWidget } from '../widgets/e_service_title_bar_widget';
import { SalonItemWidget } from '../widgets/salon_item_widget';
import '../widgets/e_service.css';

/**
 * Takes a translation key, not finished text. The lookup happens on each call, so calling it
 * during render gives the title in the language then in use.
 */
const heading = (key: string) => (
  <h2 className="es-heading" style={textStyle('titleSmall')}>
    {tr(key)}
  </h2>
);

/**
 * Subcategories follow the categories in the same strip. Only a category can bring its own colour;
 * subcategory chips use the theme's primary as their background.
 */
const CategoryChips = /* @__PURE__ */ observer(function CategoryChips({
  eService,
}: {
  eService: EService;
}): ReactNode {
  const categories = eService.categories ?? [];
  const subCategories = eService.subCategories ?? [];
  // With both lists empty or missing the sum is 0 and nothing is drawn, so no empty strip is left
  // above the options. One subcategory alone (0 + 1) is enough to show it.
  if (categories.length + subCategories.length === 0) return null;
  return (
    <div className="es-chips" data-testid="e-service-categories">
      {categories.map((c, i) => {
        // One colour serves twice: at full strength for the text and mixed down to 20% for the
        // background, which keeps the name readable on its own tint. A category without a colour
        // takes the theme's secondary.
        const colour = c.color?.toCss() ?? themeColor('scheme-secondary');
        return (
          <span
            key={`c${c.id ?? i}`}
            className="es-chip"
            style={{
              ...textStyle('bodyLarge', { color: colour }),
              background: `color-mix(in srgb, ${colour} 20%, transparent)`,
            }}
          >
            <bdi>{c.name ?? ''}</bdi>
          </span>
        );
      })}
      {subCategories.map((c, i) => (
        <span
          key={`s${c.id ?? i}`}
          className="es-chip"
          style={{ ...textStyle('bodyLarge'), background: themeColor('primary') }}
        >
          <bdi>{c.name ?? ''}</bdi>
        </span>
      ))}
    </div>
  );
});

/**
 * Options and galleries disappear entirely when their lists are empty, while the description and
 * provider tiles are always rendered and get null as content when there is nothing to show. Option
 * groups receive the controller as well as the service, because they are given the page's shared
 * state rather than a copy made here.
 */
const Body = observer(function Body({ controller }: { controller: EServiceController }): ReactNode {
  const eService = controller.eService.value;
  const groups = controller.optionGroups.items;
  const salon = eService.salon;
  // A salon without a name counts as no salon. This one flag decides the "View More" label, the
  // salon row and the tap handler together, so the tile cannot offer a link without showing where
  // it leads. Keep it and `salon` as constants: TypeScript relies on that to know `salon` is
  // defined wherever the flag is true.
  const hasSalon = salon !== undefined && (salon.name ?? '') !== '';
  // The gallery route gets this whole list plus the tapped item as `current`. Tile keys join the
  // id and the position, so two pictures with the same or no id still have distinct keys: "7#0"
  // and "7#1".
  const media = eService.media ?? [];
  return (
    <div className="es-body">
      <CategoryChips eService={eService} />
      {groups.length > 0 && (
        <EServiceTilWidget
          testId="e-service-options"
          title={heading('Options')}
          horizontalPadding={0}
          content={groups.map((group, i) => (
            <OptionGroupItemWidget
              key={group.id ?? `#${i}`}
              optionGroup={group}
              eService={eService}
              controller={controller}
            />
          ))}
        />
      )}
      <EServiceTilWidget
        testId="e-service-description"
        title={heading('Description')}
        content={
          (eService.description ?? '') === ''
            ? null
            : Ui.applyHtml(eService.description, { style: uiTextStyle('bodyLarge') })
        }
      />
      <EServiceTilWidget
        testId="e-service-provider"
        title={heading('Service Provider')}
        actions={
          hasSalon
            ? [
                <span key="more" style={textStyle('bodyMedium', { color: themeColor('hint') })}>
                  {tr('View More')}
                </span>,
              ]
            : undefined
        }
        content={hasSalon ? <SalonItemWidget salon={salon} /> : null}
        onTap={
          hasSalon
            ? () =>
                void nav.toNamed('/salon', { arguments: { salon, heroTag: 'e_service_details' } })
            : undefined
        }
      />
      {media.length > 0 && (
        <EServiceTilWidget
          testId="e-service-galleries"
          title={heading('Galleries')}
          actions={[]}
          horizontalPadding={0}
          content={
            <div className="es-gallery-strip">
              {media.map((m, i) => (
                <button
                  key={`${m.id ?? ''}#${i}`}
                  type="button"
                  className="es-gallery-tile"
                  data-hero={'e_services_galleries' + (m.id ?? '')}
                  onClick={() =>
                    void nav.toNamed('/gallery', {
                      arguments: { media, current: m, heroTag: 'e_services_galleries' },
                    })
                  }
                >
                  <NetworkImage src={m.thumb} className="es-gallery-image" />
                  <span className="es-gallery-caption es-two-lines" style={textStyle('bodySmall')}>
                    <bdi>{m.name ?? ''}</bdi>
                  </span>
                </button>
              ))}
            </div>
          }
        />
      )}
    </div>
  );
});

/**
 * Rendered only when the service has booking enabled. The button gets a null handler while
 * `canPlaceBooking` is false, and the subtotal stays visible either way.
 */
const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: EServiceController;
}): ReactNode {
  // The subtotal is computed from this booking on every render and is not stored in the view, so
  // there is no second figure to keep in step.
  const booking = controller.booking.value;
  return (
    <div className="es-bottom-bar" style={{ background: themeColor('primary') }}>
      <BlockButtonWidget
        color={themeColor('scheme-secondary')}
        text={
          <span style={textStyle('titleLarge', { color: themeColor('primary') })}>
            {tr('Place a Booking')}
          </span>
        }
        onPressed={controller.canPlaceBooking ? () => void controller.placeBooking() : null}
      />
      <div className="es-subtotal" data-testid="e-service-subtotal">
        <span style={textStyle('bodySmall')}>{tr('Subtotal')}</span>
        <span data-testid="subtotal-value">
          {Ui.getPrice(booking.getSubtotal(), { style: uiTextStyle('displaySmall') })}
        </span>
      </div>
    </div>
  );
});

/**
 * Holds no state and reads no observable besides its props; the caller decides the icon, the label
 * and what a click does.
 */
const CircleButton = ({
  label,
  onClick,
  children,
  testId,
  pressed,
}: {
  /**
   * Left out for a plain action such as Back: React then omits `aria-pressed` and the button is
   * not announced as a toggle. An explicit false is written out and means a toggle that is off.
   */
  pressed?: boolean;
  /**
   * The button's accessible name. The icons passed as children are hidden from screen readers, so
   * without it the button would have none.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
  testId?: string;
}) => (
  <button
    type="button"
    className="es-circle-button"
    aria-label={label}
    data-testid={testId}
    aria-pressed={pressed}
    onClick={onClick}
    style={{ background: themeColor('primary', 0.9) }}
  >
    {children}
  </button>
);

/** The e-service page: pictures, title card, options, description, salon, galleries, booking bar. */
export const EServiceView = observer(function EServiceView(
  _props: AppPageProps<'/e_service'>,
): ReactNode {
  // Stays above the early return below, since React needs hooks to run in the same order on every
  // render.
  const controller = useFind(EServiceController);
  const eService = controller.eService.value;
  // A record made from an id alone reads its missing name as the empty text: not loaded yet.
  if (!eService.hasData || (eService.name ?? '') === '') {
    // This branch has no refresher, back button or booking bar. It keeps the same test id as the
    // loaded page, so finding that id does not prove the service has arrived.
    return (
      <AppPage padding={false} contentProps={{ 'data-testid': 'e-service-view' }}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <CircularLoadingWidget height={window.innerHeight} />
        </div>
      </AppPage>
    );
  }
  // A missing flag counts as not favourite. The label, the pressed state, the icon and its colour
  // all follow this one value and so change together.
  const favorite = eService.isFavorite === true;
  return (
    <AppPage
      padding={false}
      contentProps={{ 'data-testid': 'e-service-view', className: 'es-content' }}
      bottomBar={
        eService.enableBooking === true ? <BottomBar controller={controller} /> : undefined
      }
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // The refresh is started and not awaited, so the pull indicator closes at once instead
          // of staying open until new data is in.
          controller.pullToRefresh();
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <header className="es-header">
        <EServiceCarouselWidget controller={controller} />
        <div className="es-header-buttons">
          <CircleButton label={tr('Back')} onClick={() => void nav.back()}>
            <IonIcon icon={arrowBack} aria-hidden style={{ color: themeColor('hint') }} />
          </CircleButton>
          <CircleButton
            label={tr(favorite ? 'Remove from favorites' : 'Add to favorites')}
            testId="favorite-button"
            pressed={favorite}
            onClick={() => controller.toggleFavorite()}
          >
            <IonIcon
              icon={favorite ? heart : heartOutline}
              data-favorite={favorite}
              aria-hidden
              style={{ color: favorite ? '#f44336' : themeColor('hint') }}
            />
          </CircleButton>
        </div>
        <EServiceTitleBarWidget title={<EServiceTitle eService={eService} />} />
      </header>
      <Body controller={controller} />
    </AppPage>
  );
});
