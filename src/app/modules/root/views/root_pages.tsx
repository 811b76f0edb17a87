import {
  Component,
  useEffect,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { log, observer, Rx, tr, useFind } from '../../../../framework';
// Straight from their files: the module's index would bring every global widget into the first page.
import { CircularLoadingWidget } from '../../global_widgets/widgets/circular_loading_widget';
import { RootPageFrame } from '../../global_widgets/widgets/root_page_frame';
import { HomeSearchBarWidget } from '../../global_widgets/widgets/search_widgets';
import { SearchController } from '../../search/controllers/search_controller';
import { RootController } from '../controllers/root_controller';

/**
 * The band under the home page's app bar that holds the search bar, in the bar's colour. It holds
 * the bar's margins too (no strip of the page behind shows under it in the dark theme).
 */
const HEADER_BAND_STYLE = {
  background: 'var(--app-primary)',
  paddingBlockStart: 4,
  display: 'flow-root',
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
 * The loading of a root page's code, with its retry: a failed import (offline, the server gone)
 * is kept as a failure that a "Retry" starts again, instead of a rejection cached for good.
 */
export class RootPageLoad {
  readonly state = new Rx<'idle' | 'loading' | 'ready' | 'failed'>('idle');
  /** Counts the attempts; a retry draws the page in a fresh boundary. */
  readonly attempt = new Rx(0);
  private component: ComponentType | null = null;
  private prefetching = false;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  get page(): ComponentType | null {
    return this.component;
  }

  /** Starts the first attempt; later calls do nothing while one runs or after it arrived. */
  begin(): void {
    if (this.state.peek() === 'idle') this.run();
  }

  /**
   * Loads the page ahead of its first visit, without a state of its own: the page is ready when
   * it arrives, and a failure leaves the first visit to try (and to show the failure).
   */
  prefetch(): void {
    if (this.state.peek() !== 'idle' || this.prefetching) return;
    this.prefetching = true;
    let started: Promise<ComponentType>;
    try {
      started = this.load();
    } catch {
      this.prefetching = false;
      return;
    }
    started.then(
      (component) => {
        this.prefetching = false;
        if (this.state.peek() !== 'idle') return;
        this.component = component;
        this.state.value = 'ready';
      },
      () => {
        this.prefetching = false;
      },
    );
  }

  /** Loads again after a failure; a page that arrived but failed to draw is drawn again. */
  retry(): void {
    if (this.state.peek() === 'failed' && this.component === null) this.run();
    else if (this.component !== null) this.state.value = 'ready';
    this.attempt.value = this.attempt.peek() + 1;
  }

  /** A page that arrived but threw while drawing. */
  drawFailed(): void {
    this.state.value = 'failed';
  }

  private run(): void {
    this.state.value = 'loading';
    let started: Promise<ComponentType>;
    try {
      started = this.load();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (component) => {
        this.component = component;
        this.state.value = 'ready';
      },
      (error: unknown) => {
        log(`A root page could not be loaded: ${String(error)}`, 'error');
        this.state.value = 'failed';
      },
    );
  }
}

/** "This page could not be loaded." with "Back" (to the home page) and "Retry", in the page. */
const RootPageFailure = /* @__PURE__ */ observer(function RootPageFailure({
  onRetry,
}: {
  onRetry: () => void;
}): ReactNode {
  const root = useFind(RootController);
  return (
    <div className="app-page-failure" role="alert" data-testid="root-page-failure">
      <p className="app-page-failure-text">{tr('This page could not be loaded.')}</p>
      <div className="app-page-failure-actions">
        <button
          type="button"
          className="app-page-failure-retry"
          onClick={() => void root.changePage(0)}
        >
          {tr('Back')}
        </button>
        <button type="button" className="app-page-failure-retry" onClick={onRetry}>
          {tr('Retry')}
        </button>
      </div>
    </div>
  );
});

/** Catches a page that fails while drawing, so that the bottom bar and the other pages stay. */
class RootPageBoundary extends Component<
  { load: RootPageLoad; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`A root page could not be drawn: ${String(error)}`, 'error');
    this.props.load.drawFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A root page whose code loads at its first visit (only the home page is part of the first
 * page). While it loads, its frame shows with its title and a loader; when the code cannot be
 * had, the frame shows the failure with "Back" and "Retry", and the bottom bar keeps working.
 */
export function lazyRootPage(
  load: () => Promise<ComponentType>,
  index: number,
  title: () => string,
): ComponentType & { prefetch(): void } {
  const pageLoad = new RootPageLoad(load);
  const LazyRootPage = observer(function LazyRootPage(): ReactNode {
    const state = pageLoad.state.value;
    const attempt = pageLoad.attempt.value;
    useEffect(() => pageLoad.begin(), []);
    const Page = pageLoad.page;
    if (state === 'ready' && Page !== null) {
      return (
        <RootPageBoundary key={attempt} load={pageLoad}>
          <Page />
        </RootPageBoundary>
      );
    }
    return (
      <RootPageFrame title={title()} index={index}>
        {state === 'failed' ? (
          <RootPageFailure onRetry={() => pageLoad.retry()} />
        ) : (
          <CircularLoadingWidget height={120} />
        )}
      </RootPageFrame>
    );
  });
  /** Fetches the page's code ahead of its first visit (a failure is left to that visit). */
  return Object.assign(LazyRootPage, { prefetch: () => pageLoad.prefetch() });
}
