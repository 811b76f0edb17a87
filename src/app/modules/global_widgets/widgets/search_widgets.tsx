import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { filterOutline, searchOutline } from 'ionicons/icons';
import { observer, overlays, reaction, tr, type OverlayHandle } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { Uuid } from '../../../../common/uuid';
import { SearchController } from '../../search/controllers/search_controller';
import { FadeText } from './fade_text';
import { textStyle, themeColor } from './styles';

const SEARCH_ROUTE = '/search';

// The sheet's code comes when it is first opened, not with the home page that offers it.
const FilterBottomSheetWidget = lazy(() =>
  import('./filter_bottom_sheet_widget').then((m) => ({ default: m.FilterBottomSheetWidget })),
);

/** Opens the filter sheet above the page on top; "Apply" closes exactly this sheet. */
export function openFilterBottomSheet(): OverlayHandle<void> {
  return overlays.openBottomSheet<void>(
    (close) => (
      <Suspense fallback={null}>
        <FilterBottomSheetWidget onClose={() => close()} />
      </Suspense>
    ),
    { isScrollControlled: true },
  );
}

/**
 * Opens the filter sheet once `route` is the page on top, so that it stands above that page
 * even when the page arrives a little later (a route whose code is still loading). Gives up when
 * `opening` settles first: the route was refused or closed before it showed.
 */
export function openFilterBottomSheetOver(route: string, opening: Promise<unknown>): void {
  if (nav.currentRoute === route) {
    openFilterBottomSheet();
    return;
  }
  const stop = reaction(
    () => nav.currentRoute,
    (name) => {
      if (name !== route) return;
      stop();
      openFilterBottomSheet();
    },
  );
  void opening.finally(stop);
}

/** A fresh hero tag for a bar. */
function newHeroTag(): string {
  return 'search-bar-' + new Uuid().generateV4();
}

export interface HomeSearchBarWidgetProps {
  /** The search controller the page looked up by type. */
  controller: SearchController;
}

/**
 * The search bar of the catalog pages: a tap opens the search page, "Filter" opens the search
 * page and the filter sheet over it.
 */
export const HomeSearchBarWidget = /* @__PURE__ */ observer(function HomeSearchBarWidget({
  controller,
}: HomeSearchBarWidgetProps): ReactNode {
  const [heroTag] = useState(newHeroTag);
  // Each bar hands the controller its own tag when it mounts, so the bar shown last wins; taps
  // read the controller's tag when they happen.
  useEffect(() => {
    controller.heroTag.value = heroTag;
  }, [controller, heroTag]);
  const openSearch = () => nav.toNamed(SEARCH_ROUTE, { arguments: controller.heroTag.peek() });
  const openFilter = () => openFilterBottomSheetOver(SEARCH_ROUTE, openSearch());
  return (
    <div
      className="gw-search-bar"
      role="search"
      data-hero={heroTag}
      data-testid="home-search-bar"
      style={{
        background: themeColor('primary'),
        border: `1px solid ${themeColor('focus', 0.2)}`,
      }}
      onClick={() => void openSearch()}
    >
      <IonIcon
        icon={searchOutline}
        aria-hidden
        style={{ color: themeColor('scheme-secondary'), fontSize: 20, flex: 'none' }}
      />
      <FadeText style={{ flex: 1, ...textStyle('bodySmall') }}>
        {tr('Search for salon service...')}
      </FadeText>
      <button
        type="button"
        className="gw-filter-button"
        data-testid="search-bar-filter"
        style={{ background: themeColor('focus', 0.1), ...textStyle('bodyMedium') }}
        onClick={(e) => {
          e.stopPropagation();
          openFilter();
        }}
      >
        {tr('Filter')}
        <IonIcon
          icon={filterOutline}
          aria-hidden
          style={{ fontSize: 21, color: themeColor('hint') }}
        />
      </button>
    </div>
  );
});

/** The height the bar asks for under a page's title bar. */
export const HOME_SEARCH_BAR_HEIGHT = 80;
