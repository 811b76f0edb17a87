import { lazy, Suspense, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { observer, tr, useFind } from '../../../../framework';
// Straight from their files: the module's index would bring every global widget into the first page.
import { CircularLoadingWidget } from '../../global_widgets/widgets/circular_loading_widget';
import { RootPageFrame } from '../../global_widgets/widgets/root_page_frame';
import { HomeSearchBarWidget } from '../../global_widgets/widgets/search_widgets';
import { SearchController } from '../../search/controllers/search_controller';
import { RootController } from '../controllers/root_controller';

/** The band under the home page's app bar that holds the search bar, in the bar's colour. */
const HEADER_BAND_STYLE = {
  background: 'var(--app-primary)',
  paddingBlockStart: 4,
} as CSSProperties;

/**
 * Page 0: the home page's frame: the app bar with the bell and, under it, the search bar (whose
 * look-up makes the search controller). Its sliders, categories and salons come with the catalog.
 */
export const HomePage = /* @__PURE__ */ observer(function HomePage(): ReactNode {
  const root = useFind(RootController);
  const search = useFind(SearchController);
  return (
    <RootPageFrame
      title={root.appName}
      centred
      index={0}
      below={
        <div className="root-home-search" style={HEADER_BAND_STYLE}>
          <HomeSearchBarWidget controller={search} />
        </div>
      }
    >
      <p dir="auto">{tr('Salons, services and categories are coming with the catalog screens.')}</p>
    </RootPageFrame>
  );
});

/**
 * A root page whose code loads at its first visit (only the home page is part of the first
 * page). While it loads, its frame shows with its title and a loader.
 */
export function lazyRootPage(
  load: () => Promise<ComponentType>,
  index: number,
  title: () => string,
): ComponentType & { prefetch(): void } {
  let loading: Promise<ComponentType> | null = null;
  // One import for the idle prefetch and the first visit; a failed one is tried again.
  const loadOnce = (): Promise<ComponentType> =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const Page = lazy(() => loadOnce().then((component) => ({ default: component })));
  function LazyRootPage(): ReactNode {
    return (
      <Suspense
        fallback={
          <RootPageFrame title={title()} index={index}>
            <CircularLoadingWidget height={120} />
          </RootPageFrame>
        }
      >
        <Page />
      </Suspense>
    );
  }
  /** Fetches the page's code ahead of its first visit (a failure is left to that visit). */
  LazyRootPage.prefetch = (): void => {
    loadOnce().catch(() => undefined);
  };
  return LazyRootPage;
}
