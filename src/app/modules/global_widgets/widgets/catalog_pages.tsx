/*
 * Draws the two page frames of catalogue browsing: one shows a set of records as a list or a grid,
 * the other shows the e-services of a single record. Neither frame keeps state of its own: layout,
 * emptiness and content come in as props, and taps go out through callbacks or the controller. In
 * the second frame the chips and the pull gesture act on the controller while the list arrives
 * ready made, so the caller has to build that list from the same controller for a chosen filter to
 * show in it.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { appsOutline, arrowBack, listOutline } from 'ionicons/icons';
import { AppPage, observer, tr } from '../../../../framework';
import type { Color } from '../../../models';
import { nav } from '../../../routes/app_routes';
import type { SearchController } from '../../search/controllers/search_controller';
import { CircularLoadingWidget } from './circular_loading_widget';
import {
  EServiceFilterChipsWidget,
  MasonryGrid,
  RecordPicture,
  recordColor,
} from './e_service_rows';
import { HomeSearchBarWidget } from './search_widgets';
import { AddressWidget } from './status_widgets';
import { textStyle, themeColor } from './styles';
import type {
  EServiceFilterName,
  FilteredEServicesController,
} from '../controllers/filtered_e_services';

/** The page's own background: the theme's scaffold colour where it has one. */
const PAGE_BACKGROUND = {
  '--background': 'var(--app-scaffold, var(--app-primary))',
} as CSSProperties;

/**
 * Serves both headers. The promise of nav.back() is dropped, so nothing here waits for the
 * navigation to end.
 */
const BackButton = /* @__PURE__ */ observer(function BackButton({
  color,
}: {
  /**
   * Left out on the plain toolbar, which gives the hint colour; the filtered page passes the
   * primary colour so that the arrow matches its title on the coloured bar.
   */
  color?: string;
}): ReactNode {
  return (
    <IonButtons slot="start">
      <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
        <IonIcon
          slot="icon-only"
          icon={arrowBack}
          aria-hidden
          className="gw-back-icon"
          style={{ color: color ?? themeColor('hint') }}
        />
      </IonButton>
    </IonButtons>
  );
});

/** The two layouts of a catalogue records page. */
export type CatalogLayout = 'LIST' | 'GRID';

/**
 * The page of all categories (or all gender restrictions): the search bar, the heading with
 * the list and grid switches, and both layouts (the inactive one hidden). Switching the layout
 * reloads nothing.
 */
export const CatalogRecordsPage = /* @__PURE__ */ observer(function CatalogRecordsPage({
  title,
  heading,
  layout,
  onLayout,
  empty,
  search,
  onRefresh,
  list,
  grid,
  testId,
}: {
  title: string;
  heading: string;
  /**
   * Owned by the caller: a tap changes nothing on screen until a new value comes back through this
   * prop.
   */
  layout: CatalogLayout;
  /**
   * Also called when the layout already shown is tapped, so it must accept a repeated value.
   */
  onLayout: (layout: CatalogLayout) => void;
  /** Nothing to show yet: each layout shows the spinner. */
  empty: boolean;
  search: SearchController;
  /** Starts the refresh; the pull indicator closes at once. */
  onRefresh: () => void;
  /**
   * Laid out directly in a flex column that puts 10 between rows, so the rows may come as an array
   * or a fragment.
   */
  list: ReactNode;
  /**
   * Pass an array of tiles, not one fragment: MasonryGrid deals its children out by index, so with
   * 2 columns five tiles split into 0, 2, 4 and 1, 3, while a fragment counts as a single child
   * and would fill only the first column.
   */
  grid: ReactNode;
  testId: string;
}): ReactNode {
  // A plain function, not a component: a component defined in here would be a new type at each
  // render, and its button would be remounted.
  const switchButton = (value: CatalogLayout, icon: string, label: string) => (
    <button
      type="button"
      className="gw-icon-button"
      aria-label={label}
      aria-pressed={layout === value}
      data-layout={value}
      onClick={() => onLayout(value)}
    >
      <IonIcon
        icon={icon}
        aria-hidden
        style={{
          fontSize: 24,
          color: layout === value ? themeColor('scheme-secondary') : themeColor('focus'),
        }}
      />
    </button>
  );
  // Both layouts stay mounted, so rows keep their opened state and a spinner keeps its running
  // timer across a switch. The list block also switches its inline display, because an inline flex
  // would override the hidden attribute.
  return (
    <AppPage
      padding={false}
      header={
        <IonToolbar className="gw-clear-toolbar">
          <BackButton />
          <IonTitle style={{ ...textStyle('titleLarge'), textAlign: 'center' }}>{title}</IonTitle>
        </IonToolbar>
      }
      contentProps={{ 'data-testid': testId, style: PAGE_BACKGROUND }}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          onRefresh();
          // Runs without waiting for the reload, so later progress shows only in the page's
          // content.
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ paddingBlockStart: 10 }}>
        <HomeSearchBarWidget controller={search} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingInline: '20px 12px' }}>
        <h2
          style={{
            ...textStyle('headlineSmall'),
            flex: 1,
            minWidth: 0,
            margin: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {heading}
        </h2>
        {switchButton('LIST', listOutline, tr('List'))}
        {switchButton('GRID', appsOutline, tr('Grid'))}
      </div>
      <div hidden={layout !== 'GRID'} data-testid="catalog-grid">
        {empty ? <CircularLoadingWidget height={400} /> : <MasonryGrid>{grid}</MasonryGrid>}
      </div>
      <div
        hidden={layout !== 'LIST'}
        data-testid="catalog-list"
        style={{ display: layout === 'LIST' ? 'flex' : 'none', flexDirection: 'column', gap: 10 }}
      >
        {empty ? <CircularLoadingWidget height={400} /> : list}
      </div>
    </AppPage>
  );
});

/**
 * The e-services of one category or gender restriction: a header in the record's colour with
 * its picture, the address bar and the search bar; the filter chips; the paged list.
 */
export const FilteredEServicesPage = /* @__PURE__ */ observer(function FilteredEServicesPage({
  name,
  color,
  imageUrl,
  controller,
  labelPrefix,
  list,
  search,
  testId,
}: {
  name: string;
  /**
   * Without a colour, the toolbar, the header band and the selected chip all fall back to black.
   */
  color: Color | undefined;
  imageUrl: string;
  controller: FilteredEServicesController<EServiceFilterName>;
  /**
   * Given without the dot: the chips add "." and the filter's name, then translate the whole key.
   */
  labelPrefix: string;
  /** The page's e-service list (its module's `ServicesListWidget`). */
  list: ReactNode;
  search: SearchController;
  testId: string;
}): ReactNode {
  // The toolbar has the record's colour at full strength and the band below starts from that same
  // colour, fading towards 0.2 opacity, so the two join at the top left.
  return (
    <AppPage
      padding={false}
      header={
        <IonToolbar
          className="gw-colored-toolbar"
          style={
            {
              '--background': recordColor(color),
              '--color': themeColor('primary'),
            } as CSSProperties
          }
        >
          <BackButton color={themeColor('primary')} />
          <IonTitle
            style={{
              ...textStyle('titleLarge'),
              color: themeColor('primary'),
              textAlign: 'center',
            }}
          >
            <bdi>{name}</bdi>
          </IonTitle>
        </IonToolbar>
      }
      contentProps={{ 'data-testid': testId, style: PAGE_BACKGROUND }}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void controller.pullToRefresh();
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div
        data-testid="record-header"
        style={{
          background: `linear-gradient(to bottom right, ${recordColor(color)} 10%, ${recordColor(color, 0.2)} 90%)`,
          paddingBlock: '30px 8px',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', paddingBlockEnd: 20 }}>
          <div style={{ width: 110 }}>
            <RecordPicture url={imageUrl} color={color} height={70} fit="fitHeight" />
          </div>
        </div>
        <div style={{ paddingInline: 20, paddingBlockEnd: 10, color: themeColor('primary') }}>
          <AddressWidget />
        </div>
        <HomeSearchBarWidget controller={search} />
      </div>
      <EServiceFilterChipsWidget controller={controller} labelPrefix={labelPrefix} color={color} />
      {list}
    </AppPage>
  );
});
