import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { filterOutline, searchOutline } from 'ionicons/icons';
import {
  observer,
  overlays,
  reaction,
  tr,
  useFind,
  type OverlayHandle,
} from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { Uuid } from '../../../../common/uuid';
import { SearchController } from '../../search/controllers/search_controller';
import { CircularLoadingWidget } from './circular_loading_widget';
import { FadeText } from './fade_text';
import { textStyle, themeColor } from './styles';
import { type Category, type GenderRestriction } from '../../../models';

const SEARCH_ROUTE = '/search';

/** Opens the filter sheet above the page on top; "Apply" closes exactly this sheet. */
export function openFilterBottomSheet(): OverlayHandle<void> {
  return overlays.openBottomSheet<void>(
    (close) => <FilterBottomSheetWidget onClose={() => close()} />,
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

interface FilterRowProps<T> {
  record: T;
  name: string;
  isTicked: () => boolean;
  onToggle: (ticked: boolean, record: T) => void;
}

/** One tickbox row; it redraws by itself when its selection list changes. */
const FilterRow = /* @__PURE__ */ observer(function FilterRow<T>({
  record,
  name,
  isTicked,
  onToggle,
}: FilterRowProps<T>): ReactNode {
  return (
    <label className="gw-filter-row">
      <FadeText style={{ flex: 1, ...textStyle('bodyLarge') }}>
        <bdi>{name}</bdi>
      </FadeText>
      <input
        type="checkbox"
        checked={isTicked()}
        style={{ accentColor: themeColor('scheme-secondary') }}
        onChange={(e) => onToggle(e.target.checked, record)}
      />
    </label>
  );
}) as <T>(props: FilterRowProps<T>) => ReactNode;

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <details className="gw-section" open data-section={title}>
      <summary style={textStyle('bodyMedium')}>{tr(title)}</summary>
      {children}
    </details>
  );
}

export interface FilterBottomSheetWidgetProps {
  /** Closes this sheet (a targeted close, whatever else is showing). */
  onClose?: () => void;
}

/**
 * The filter sheet of the search: tickbox rows per gender restriction and per category; "Apply"
 * runs the search with the ticked filters and closes the sheet at once.
 */
export const FilterBottomSheetWidget = /* @__PURE__ */ observer(function FilterBottomSheetWidget({
  onClose,
}: FilterBottomSheetWidgetProps): ReactNode {
  const controller = useFind(SearchController);
  const genders = controller.genderRestrictions.items;
  const categories = controller.categories.items;
  const apply = () => {
    void controller.searchEServices({ keywords: controller.textEditingController.text });
    // Closing this very sheet: a generic back would close a showing snackbar instead.
    if (onClose) onClose();
    else overlays.closeTopOverlay();
  };
  return (
    <div
      className="gw-filter-sheet"
      data-testid="filter-sheet"
      style={{ height: 'calc(100dvh - 120px)', background: themeColor('primary') }}
    >
      <div className="gw-sheet-header">
        <span style={{ flex: 1, ...textStyle('headlineSmall') }}>{tr('Filter')}</span>
        <button
          type="button"
          className="gw-filter-button"
          data-testid="filter-apply"
          style={{
            ...textStyle('titleMedium'),
            background: themeColor('scheme-secondary', 0.15),
            borderRadius: 10,
            paddingInline: 14,
            paddingBlock: 8,
          }}
          onClick={apply}
        >
          {tr('Apply')}
        </button>
      </div>
      <div className="gw-sheet-list">
        {genders.length === 0 ? (
          <CircularLoadingWidget height={100} />
        ) : (
          <Section title="Gender Restrictions">
            {genders.map((g: GenderRestriction, i) => (
              <FilterRow
                key={g.id + ':' + i}
                record={g}
                name={g.name ?? ''}
                isTicked={() => controller.selectedGenderRestrictions.contains(g.id)}
                onToggle={(ticked, r) => controller.toggleGenderRestriction(ticked, r)}
              />
            ))}
          </Section>
        )}
        {categories.length === 0 ? (
          <CircularLoadingWidget height={100} />
        ) : (
          <Section title="Categories">
            {categories.map((c: Category, i) => (
              <FilterRow
                key={c.id + ':' + i}
                record={c}
                name={c.name ?? ''}
                isTicked={() => controller.selectedCategories.contains(c.id)}
                onToggle={(ticked, r) => controller.toggleCategory(ticked, r)}
              />
            ))}
          </Section>
        )}
      </div>
    </div>
  );
});
