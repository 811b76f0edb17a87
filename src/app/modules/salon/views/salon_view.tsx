/*
 * Builds the salon page around SalonController's record, tab index and load error. Until the
 * record has a name, the page holds just the pull-to-refresh and either the error or a loading
 * widget; after that come the pictures, the title card with its chips, and the page picked from
 * PAGES by the index. A chip reports its position to the controller, and SalonView reads the index
 * back from there, so the chip labels and PAGES must stay in the same order. The services tab adds
 * a booking bar and a filter button, both working on SalonEServicesController.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { chevronBack, swapVertical } from 'ionicons/icons';
import { AppPage, i18n, observer, overlays, tr, useFind } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Carousel } from '../../../../common/carousel/carousel';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import type { Media, Salon } from '../../../models';
import {
  BlockButtonWidget,
  ChipWidget,
  CircularLoadingWidget,
  TabBarWidget,
} from '../../global_widgets';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle, themeColor, uiTextStyle } from '../../global_widgets/widgets/styles';
import {
  SALON_TAB_TAG,
  SALON_TABS,
  SalonController,
  SERVICES_TAB,
} from '../controllers/salon_controller';
import { SalonEServicesController } from '../controllers/salon_e_services_controller';
import { EServicesFilterBottomSheetWidget } from '../widgets/e_services_filter_bottom_sheet_widget';
import { SalonTitleBarWidget } from '../widgets/salon_title_bar_widget';
import { scaffoldColor } from '../widgets/salon_til_widget';
import { SalonAwardsView, SalonExperiencesView } from './salon_awards_view';
import { SalonDetailsView } from './salon_details_view';
import { SalonEServicesView } from './salon_e_services_view';
import { SalonGalleriesView } from './salon_galleries_view';
import { SalonReviewsView } from './salon_reviews_view';
import '../widgets/salon.css';

/**
 * In milliseconds, so 7 seconds; handed to the carousel together with its 800 ms transition.
 */
const AUTOPLAY_MS = 7000;

/** The tab pages, in chip order. */
const PAGES = [
  SalonDetailsView,
  SalonEServicesView,
  SalonGalleriesView,
  SalonReviewsView,
  SalonAwardsView,
  SalonExperiencesView,
];

/**
 * The pictures, their bullets and the back button. Carousel and bullets are tied together through
 * the controller's currentSlide: the carousel writes it and the bullets read it.
 */
const Header = observer(function Header({
  controller,
}: {
  controller: SalonController;
}): ReactNode {
  const salon = controller.salon.value;
  // A record without media gives an empty list, hence no slides and no bullets, but the back
  // button is still drawn.
  const media: Media[] = salon.media ?? [];
  const current = controller.currentSlide.value;
  // The prefix and the salon's id make up the tag: "a" and "7" give "a7". Just the slide rendered
  // as active carries it; the others get no data-hero attribute.
  const heroTag = controller.heroTag.value + (salon.id ?? '');
  return (
    <div className="sl-header">
      <Carousel
        items={media}
        className="sl-carousel"
        testId="salon-carousel"
        loop
        autoplayMs={AUTOPLAY_MS}
        transitionMs={800}
        rtl={i18n.textDirection === 'rtl'}
        onIndexChange={(i) => {
          // Without this write the bullets would stay on the old picture, since the highlighted
          // one is found by comparing its position with currentSlide.
          controller.currentSlide.value = i;
        }}
        renderItem={(m, i, active) => (
          <div data-hero={active ? heroTag : undefined} style={{ height: '100%' }} key={i}>
            <NetworkImage src={m.url} className="sl-carousel-image" />
          </div>
        )}
      />
      <div className="sl-bullets" data-testid="salon-bullets">
        {media.map((m, i) => (
          <span
            key={`${m.id ?? ''}#${i}`}
            className="sl-bullet"
            style={{
              background: i === current ? themeColor('hint') : themeColor('primary', 0.4),
            }}
          />
        ))}
      </div>
      <button
        type="button"
        className="sl-back"
        aria-label={tr('Back')}
        onClick={() => void nav.back()}
        style={{ background: scaffoldColor(0.8) }}
      >
        <IonIcon icon={chevronBack} aria-hidden style={{ color: themeColor('hint') }} />
      </button>
    </div>
  );
});

/** The title card's content: name and level, then stars, reviews and distance. */
const SalonTitle = /* @__PURE__ */ observer(function SalonTitle({
  salon,
}: {
  /**
   * Handed down by SalonView, which draws this card once the record has a name; the other fields
   * may still be missing and have their own fallbacks.
   */
  salon: Salon;
}): ReactNode {
  // Undefined shows dots in place of the level, whereas a level without a name shows the
  // translation of an empty key.
  const level = salon.salonLevel;
  const distance = Ui.distanceText(salon.distance);
  // The review count goes in after translation, so a translated text has to keep "%s": with 12
  // reviews "Reviews (%s)" becomes "Reviews (12)". A missing count reads 0 and a missing rate
  // draws the stars for 0.
  return (
    <>
      <div className="sl-row">
        <h1 className="sl-name" style={textStyle('headlineSmall')} data-testid="salon-name">
          <bdi>{salon.name ?? ''}</bdi>
        </h1>
        <span
          className="sl-level"
          data-testid="salon-level"
          style={{
            color: themeColor('scheme-secondary'),
            background: themeColor('scheme-secondary', 0.2),
          }}
        >
          {level === undefined ? ' . . . ' : tr(level.name ?? '')}
        </span>
      </div>
      <div className="sl-row sl-row-bottom">
        <div className="sl-stars">
          <span className="sl-stars-icons" data-testid="salon-stars">
            {Ui.getStarsList(salon.rate ?? 0)}
          </span>
          <span style={textStyle('bodySmall')} data-testid="salon-reviews-count">
            {tr('Reviews (%s)').replace('%s', String(salon.totalReviews ?? 0))}
          </span>
        </div>
        <span style={textStyle('bodySmall')} data-testid="salon-distance">
          {distance}
        </span>
      </div>
    </>
  );
});

/**
 * A chip's id is its position in SALON_TABS, and that number is what changePage receives and PAGES
 * is indexed by. Reordering the labels alone would open the wrong page. The bar and its chips
 * share one tag.
 */
const Tabs = observer(function Tabs({ controller }: { controller: SalonController }): ReactNode {
  return (
    <TabBarWidget
      tag={SALON_TAB_TAG}
      initialSelectedId={0}
      tabs={SALON_TABS.map((label, id) => (
        <ChipWidget
          key={label}
          tag={SALON_TAB_TAG}
          id={id}
          text={tr(label)}
          onSelected={(chosen) => controller.changePage(Number(chosen))}
        />
      ))}
    />
  );
});

/** The booking bar of the services tab: "Place a Booking" and the subtotal. */
const BottomBar = observer(function BottomBar(): ReactNode {
  const services = useFind(SalonEServicesController);
  // The subtotal is computed from this booking at each render and is not stored anywhere in this
  // component.
  const booking = services.booking.value;
  // The button gets null instead of a handler until a service is ticked and the salon's full
  // record is loaded. placeBooking checks the same condition again before it navigates.
  return (
    <div
      className="sl-bottom-bar"
      data-testid="salon-booking-bar"
      style={{ background: themeColor('primary') }}
    >
      <BlockButtonWidget
        color={themeColor('scheme-secondary')}
        text={
          <span style={textStyle('titleLarge', { color: themeColor('primary') })}>
            {tr('Place a Booking')}
          </span>
        }
        onPressed={services.canPlaceBooking ? () => void services.placeBooking() : null}
      />
      <div className="sl-subtotal">
        <span style={textStyle('bodySmall')}>{tr('Subtotal')}</span>
        <span data-testid="salon-subtotal">
          {Ui.getPrice(booking.getSubtotal(), { style: uiTextStyle('displaySmall') })}
        </span>
      </div>
    </div>
  );
});

/**
 * Opens the filter sheet with the same controller this button looked up, so choices made in the
 * sheet act on that controller's list.
 */
const FilterButton = /* @__PURE__ */ observer(function FilterButton(): ReactNode {
  const services = useFind(SalonEServicesController);
  // The "fixed" slot is Ionic's place for elements that stay put while the content scrolls.
  return (
    <button
      type="button"
      slot="fixed"
      className="sl-fab"
      data-testid="salon-filter-button"
      aria-label={tr('Filter')}
      style={{ background: themeColor('scheme-secondary'), color: themeColor('primary') }}
      onClick={() => {
        // The close callback refers to the handle before it is assigned. That works because the
        // callback runs later, on closing; called while openBottomSheet is still running, it would
        // throw.
        const handle = overlays.openBottomSheet(
          () => (
            <EServicesFilterBottomSheetWidget
              controller={services}
              onClose={() => overlays.close(handle)}
            />
          ),
          { isScrollControlled: true },
        );
      }}
    >
      <IonIcon icon={swapVertical} aria-hidden />
    </button>
  );
});

/**
 * Used in both layouts of the page: alone when there is no record to show, and under the title
 * card when a load fails while a record is already on display.
 */
const ErrorBanner = observer(function ErrorBanner({
  controller,
}: {
  controller: SalonController;
}): ReactNode {
  const error = controller.loadError.value;
  // Null means no error, and then nothing is drawn, not even an empty alert box.
  if (error === null) return null;
  return (
    <div
      className="sl-error"
      role="alert"
      data-testid="salon-error"
      style={{ ...textStyle('bodyMedium'), background: themeColor('focus', 0.1) }}
    >
      {error}
    </div>
  );
});

/** The salon page: pictures, title card, tab chips and the chosen tab. */
export const SalonView = observer(function SalonView(_props: AppPageProps<'/salon'>): ReactNode {
  const controller = useFind(SalonController);
  const salon = controller.salon.value;
  const index = controller.currentIndex.value;
  // Built ahead of the branch below so that both layouts offer it; a page that failed to load can
  // thus still be pulled to try again.
  const refresher = (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        controller.pullToRefresh();
        // Ionic keeps the refresher open until complete is called. It is called at once, so the
        // pull indicator closes without waiting for the refresh to finish.
        void e.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
  // The name decides whether there is a record to show. One that already has a name skips this
  // branch and is drawn in full, even if its other fields are still to come.
  if ((salon.name ?? '') === '') {
    // Banner and loading widget exclude each other, as both depend on loadError being null or not.
    return (
      <AppPage padding={false} contentProps={{ 'data-testid': 'salon-view' }}>
        {refresher}
        <ErrorBanner controller={controller} />
        {controller.loadError.value === null && (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <CircularLoadingWidget height={window.innerHeight} />
          </div>
        )}
      </AppPage>
    );
  }
  // An index outside the list falls back to the details page instead of rendering undefined, which
  // React would reject.
  const Page = PAGES[index] ?? SalonDetailsView;
  // Turns on the booking bar, the filter button and the clearance together. SERVICES_TAB has to
  // match the place of SalonEServicesView in PAGES, otherwise they would appear around another
  // tab.
  const services = index === SERVICES_TAB;
  return (
    <AppPage
      padding={false}
      contentProps={{
        'data-testid': 'salon-view',
        'data-tab': String(index),
        className: 'sl-content',
      }}
      bottomBar={services ? <BottomBar /> : undefined}
    >
      {refresher}
      {services && <FilterButton />}
      <Header controller={controller} />
      <SalonTitleBarWidget
        title={<SalonTitle salon={salon} />}
        tabBar={<Tabs controller={controller} />}
      />
      <ErrorBanner controller={controller} />
      <div data-testid={`salon-tab-${index}`}>
        <Page />
      </div>
      {/* room under the last row, so that no price has to stay under the filter button */}
      {services && <div className="sl-fab-clearance" aria-hidden />}
    </AppPage>
  );
});
