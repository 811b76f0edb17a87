import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock, locator, observer, tr, useFind } from '../../../../framework';
import { alignmentToFlex, Ui } from '../../../../common/ui';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { nav } from '../../../routes/app_routes';
// Straight from their files: the module's index would bring every global widget into the first page.
import { lazyPart } from '../../global_widgets/widgets/lazy_part';
import { RootPageBar, RootPageFrame } from '../../global_widgets/widgets/root_page_frame';
import { HomeSearchBarWidget } from '../../global_widgets/widgets/search_widgets';
import { AddressWidget } from '../../global_widgets/widgets/status_widgets';
import { themeColor } from '../../global_widgets/widgets/styles';
import { RootController } from '../../root/controllers/root_controller';
import { SearchController } from '../../search/controllers/search_controller';
import { HomeController } from '../controllers/home_controller';
import { CategoriesCarouselWidget } from '../widgets/categories_carousel_widget';
import { GenderRestrictionsWidget } from '../widgets/gender_restrictions_widget';
import { colorCss } from '../widgets/home_styles';
import { RecommendedCarouselWidget, SectionHeader } from '../widgets/recommended_carousel_widget';
import { SlideItemWidget } from '../widgets/slide_item_widget';
import '../widgets/home.css';

// The carousel library and the pull-to-refresh are not part of the first page: until they
// arrive, the slide on screen is drawn by itself.
const loadCarousel = () => import('../widgets/home_slides_carousel');
const loadRefresher = () => import('../widgets/home_refresher');
// Offline, they do not come: the page goes on without them until it is drawn again.
const HomeSlidesCarousel = lazyPart(() => loadCarousel().then((m) => m.default));
const HomeRefresher = lazyPart(() => loadRefresher().then((m) => m.default));

/** The title bar: 300 high while the page is at its top, 56 once it has scrolled. */
export const TITLE_BAR_EXPANDED = 300;
export const TITLE_BAR_COLLAPSED = 56;
/** The slides behind the bar stop this far above its lower edge, where the search bar sits. */
export const SLIDES_CLEARANCE = 42;

/**
 * Whether the slides have scrolled under the 56-high bar: a mark at their lower edge is watched
 * against the screen less the bar.
 */
function useCollapsed(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const mark = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const el = mark.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        // a page that is not shown (another root page) reports nothing to go by
        if (entry === undefined || entry.rootBounds === null) return;
        if (entry.boundingClientRect.width === 0) return;
        setCollapsed(!entry.isIntersecting && entry.boundingClientRect.top < entry.rootBounds.top);
      },
      { rootMargin: `-${TITLE_BAR_COLLAPSED}px 0px 0px 0px` },
    );
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  return [mark, collapsed];
}

/** True from the frame after the first paint on. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: unknown;
    const frame = requestAnimationFrame(() => {
      timer = clock.setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clock.clearTimeout(timer);
    };
  }, []);
  return painted;
}

/**
 * The dots over the slides, one per slide in its own indicator colour (full for the slide on
 * screen, 40 % for the others), placed like the text of the slide on screen.
 */
const SlideDots = observer(function SlideDots({ controller }: { controller: HomeController }) {
  const slides = controller.slider.items;
  if (slides.length === 0) return null;
  const index = controller.shownSlideIndex;
  const alignment = Ui.getAlignmentDirectional(controller.shownSlide?.textPosition);
  return (
    <div
      className="home-slide-dots"
      data-testid="slide-dots"
      data-alignment={alignment}
      style={alignmentToFlex(alignment)}
    >
      <div className="home-dot-row">
        {slides.map((s, i) => (
          <span
            key={i}
            className="home-dot"
            data-active={i === index}
            style={{ background: colorCss(s.indicatorColor, i === index ? 1 : 0.4, '#f4841f') }}
          />
        ))}
      </div>
    </div>
  );
});

/** The slides: the carousel once it has loaded, the slide on screen alone before; the dots. */
const HomeSlider = observer(function HomeSlider({
  controller,
  carousel,
}: {
  controller: HomeController;
  carousel: boolean;
}): ReactNode {
  const shown = controller.shownSlide;
  const alone = shown === undefined ? null : <SlideItemWidget slide={shown} first />;
  return (
    <div
      className="home-slider"
      data-testid="home-slider"
      data-count={controller.slider.length}
      data-carousel={carousel}
      style={{ height: '100%', background: themeColor('focus', 0.1) }}
    >
      {shown !== undefined &&
        (carousel ? <HomeSlidesCarousel controller={controller} fallback={alone} /> : alone)}
      <SlideDots controller={controller} />
    </div>
  );
});

/**
 * The expanding title bar: 300 high with the slides behind it (42 clear of its lower edge) and
 * the search bar at that edge; it scrolls with the page until only its 56-high bar is left,
 * which stays at the top in the bar's colour.
 */
const HomeTitleBar = observer(function HomeTitleBar({
  title,
  search,
  controller,
  carousel,
}: {
  title: string;
  search: SearchController;
  controller: HomeController;
  carousel: boolean;
}): ReactNode {
  const [mark, collapsed] = useCollapsed();
  return (
    <>
      <div className="home-title-bar-top" data-testid="home-title-bar" data-collapsed={collapsed}>
        <RootPageBar title={title} centred clear={!collapsed} />
      </div>
      <header
        className="home-title-bar"
        style={{ height: TITLE_BAR_EXPANDED, background: 'var(--app-primary)' }}
      >
        <div className="home-title-bar-background" style={{ insetBlockEnd: SLIDES_CLEARANCE }}>
          <HomeSlider controller={controller} carousel={carousel} />
          <div ref={mark} className="home-title-bar-mark" aria-hidden />
        </div>
        <div className="home-title-bar-bottom root-home-search">
          <HomeSearchBarWidget controller={search} />
        </div>
      </header>
    </>
  );
});

/**
 * The home page, page 0 of the root page: the expanding title bar with the slides and the
 * search bar (whose look-up makes the search controller); then the current address, the
 * recommended salons, the category grid and one section per gender restriction. Pulling down
 * reloads it all past the response cache.
 */
export const Home2View = /* @__PURE__ */ observer(function Home2View(): ReactNode {
  const root = useFind(RootController);
  const search = useFind(SearchController);
  const controller = useFind(HomeController);
  const painted = useAfterFirstPaint();
  const refresh = async (): Promise<void> => {
    const client = locator.isRegistered(LaravelApiClient)
      ? locator.find(LaravelApiClient)
      : undefined;
    client?.forceRefresh();
    try {
      await controller.refreshHome({ showMessage: true });
    } finally {
      client?.unForceRefresh();
    }
  };
  const loaded = [
    controller.slider.length > 0 && 'slides',
    controller.categories.length > 0 && 'categories',
    controller.genderRestrictions.length > 0 && 'genderRestrictions',
    controller.recommendedSalons.length > 0 && 'salons',
  ].filter(Boolean);
  return (
    <RootPageFrame
      title={root.appName}
      centred
      index={0}
      contentClassName="home-content"
      barInContent
    >
      {painted && <HomeRefresher onRefresh={refresh} />}
      <div className="home-page" data-testid="home-page" data-loaded={loaded.join(' ')}>
        <HomeTitleBar
          title={root.appName}
          search={search}
          controller={controller}
          carousel={painted}
        />
        <AddressWidget />
        <SectionHeader
          title={tr('Recommended for you')}
          testId="recommended-header"
          onViewAll={() => void nav.toNamed('/maps')}
        />
        <RecommendedCarouselWidget controller={controller} />
        <div className="home-categories-band" style={{ background: themeColor('primary') }}>
          <SectionHeader
            title={tr('Categories')}
            testId="categories-header"
            onViewAll={() => void nav.toNamed('/categories')}
          />
          <CategoriesCarouselWidget controller={controller} />
        </div>
        <GenderRestrictionsWidget controller={controller} />
        <div style={{ height: 20 }} />
      </div>
    </RootPageFrame>
  );
});
