import { Component, Suspense, use, useContext, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { FrameworkStyles } from './framework_styles';
import { HistorySync } from './history_sync';
import {
  nav,
  type Navigator,
  type PageLoad,
  type RouteEntry,
  type RouteGenerator,
  type RouteMap,
  type RouteName,
} from './navigation';
import { clock } from './clock';
import { whenIdle } from './idle';
import { locator } from './locator';
import { log } from './log';
import { tr } from './translation';
import { scheduleReady } from './use_controller';
import { RouteContext } from './route_context';
import { appRevision } from './app_revision';

/** How long a lazy page may take before its quiet progress shows. */
export const PAGE_PROGRESS_DELAY_MS = 150;

/** Shown while a lazy page loads: nothing at first, a thin bar once loading takes a while. */
function QuietProgress(): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = clock.setTimeout(() => setShown(true), PAGE_PROGRESS_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, []);
  if (!shown) return <div className="app-page-pending" aria-busy="true" />;
  return (
    <div className="app-page-pending" aria-busy="true">
      <div className="app-page-progress" role="progressbar" aria-label={tr('Loading')} />
    </div>
  );
}

/** A lazy page whose module or binding failed: the stack stays as it is, "Retry" loads again. */
function LoadFailure({ entry, onRetry }: { entry: RouteEntry; onRetry: () => void }): ReactNode {
  const back = (): void => {
    if (entry.navigatorId === 0) void nav.back();
    else nav.nested(entry.navigatorId).pop();
  };
  return (
    <div className="app-page-failure" role="alert">
      <p className="app-page-failure-text">{tr('This page could not be loaded.')}</p>
      <div className="app-page-failure-actions">
        <button type="button" className="app-page-failure-retry" onClick={back}>
          {tr('Back')}
        </button>
        <button type="button" className="app-page-failure-retry" onClick={onRetry}>
          {tr('Retry')}
        </button>
      </div>
    </div>
  );
}

class LoadBoundary extends Component<
  { load: PageLoad; entry: RouteEntry; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // A failed load is logged by the load itself; a page that fails to draw is logged here.
    if (this.props.load.state !== 'failed') {
      log(`The page could not be drawn: ${String(error)}`, 'error');
    }
  }

  private readonly retry = (): void => {
    // A failed load starts a new attempt (and a new boundary); a page that failed to draw after
    // its module arrived is simply drawn again.
    if (this.props.load.state === 'failed') this.props.load.retry();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? (
      <LoadFailure entry={this.props.entry} onRetry={this.retry} />
    ) : (
      this.props.children
    );
  }
}

/**
 * Drawn beside a page's view: once the view has first been committed, what the route owns by then
 * gets its onReady (views that use useFind get it for what they find too).
 */
function ReadyOwned({ entry }: { entry: RouteEntry }): ReactNode {
  const routeKey = entry.key;
  const links = entry.def.links;
  useEffect(() => {
    for (const instance of locator.instancesOwnedBy(routeKey)) scheduleReady(instance);
  }, [routeKey]);
  // The pages this one opens: their code is fetched once it is up and the browser is idle.
  useEffect(() => {
    if (!links || links.length === 0) return;
    return whenIdle(() => nav.prefetch(links));
  }, [links]);
  return null;
}

function LoadedPage({ entry, load }: { entry: RouteEntry; load: PageLoad }): ReactNode {
  const { page: View } = use(load.promise);
  return <View given={entry.given} route={entry} />;
}

const PageBody = /* @__PURE__ */ observer(function PageBody({
  entry,
}: {
  entry: RouteEntry;
}): ReactNode {
  const load = entry.pageLoad;
  if (!load) {
    const View = entry.def.page!;
    return (
      <>
        <View given={entry.given} route={entry} />
        <ReadyOwned entry={entry} />
      </>
    );
  }
  // A retry is a new attempt: a fresh boundary and a fresh suspension.
  return (
    <LoadBoundary key={load.attempt} load={load} entry={entry}>
      <Suspense fallback={<QuietProgress />}>
        <LoadedPage entry={entry} load={load} />
        <ReadyOwned entry={entry} />
      </Suspense>
    </LoadBoundary>
  );
});

/** The frame of every routed page: an Ionic page, so its content area is the scroll container. */
const Page = /* @__PURE__ */ observer(function Page({
  entry,
  hidden,
  inPlace,
}: {
  entry: RouteEntry;
  hidden: boolean;
  /** Drawn where it belongs from the first frame, without its transition. */
  inPlace: boolean;
}): ReactNode {
  const [entering, setEntering] = useState(!inPlace && entry.transition !== 'none');
  // Reading these makes a locale, theme or explicit rebuild redraw every page.
  appRevision.read();
  return (
    <div
      className={`ion-page app-page app-transition-${entry.transition}${entering ? ' app-entering' : ''}${hidden ? ' app-page-hidden' : ''}`}
      data-route={entry.name}
      data-page-state={entry.pageLoad?.state ?? 'ready'}
      aria-hidden={hidden || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      <RouteContext.Provider value={entry}>
        <PageBody entry={entry} />
      </RouteContext.Provider>
    </div>
  );
});

const Stack = /* @__PURE__ */ observer(function Stack({
  navigator,
  inPlace,
}: {
  navigator: Navigator;
  inPlace?: ReadonlySet<string>;
}): ReactNode {
  const stack = navigator.stack;
  return (
    <>
      {stack.map((entry, i) => (
        <Page
          key={entry.key}
          entry={entry}
          hidden={i !== stack.length - 1}
          inPlace={inPlace?.has(entry.key) ?? false}
        />
      ))}
    </>
  );
});

// One bridge per window. Its entries cannot be taken back when a host unmounts, so a host that is
// mounted again at once (development double effects, a re-render of the root) keeps the same one.
let bridge: { sync: HistorySync; holders: number } | null = null;

function holdHistorySync(): () => void {
  if (!bridge) {
    bridge = { sync: new HistorySync(nav, window), holders: 0 };
    bridge.sync.start();
  }
  bridge.holders++;
  return () => {
    if (!bridge) return;
    bridge.holders--;
    queueMicrotask(() => {
      if (bridge && bridge.holders === 0) {
        bridge.sync.stop();
        bridge = null;
      }
    });
  };
}

/**
 * Renders the main stack. Pages below the top stay mounted but hidden so their state survives; the
 * browser history follows the stack and the browser's back button is the system back.
 */
export function NavigatorHost(props: { syncHistory?: boolean }): ReactNode {
  const sync = props.syncHistory ?? true;
  // The pages there when the app first draws (its first route) do not slide in over nothing.
  const [initial] = useState(() => new Set(nav.stack.map((entry) => entry.key)));
  useEffect(() => {
    if (!sync || typeof window === 'undefined') return;
    return holdHistorySync();
  }, [sync]);
  return (
    <div className="app-navigator">
      <FrameworkStyles />
      <Stack navigator={nav} inPlace={initial} />
    </div>
  );
}

/**
 * Hosts nested navigator `id` inside a page. Its stack starts at `initialRoute` and is dropped,
 * with what its routes registered, when the host page leaves the main stack.
 */
export function NestedNavigatorHost<M = RouteMap>(props: {
  id: number;
  initialRoute: RouteName<M>;
  onGenerateRoute: RouteGenerator<M>;
  /** The system back pops this stack while it can, before the host page's own rule (default). */
  popOnBack?: boolean;
}): ReactNode {
  const { id, initialRoute, onGenerateRoute, popOnBack = true } = props;
  const [navigator] = useState(() => nav.nested(id) as unknown as Navigator<M>);
  const hostRoute = useContext(RouteContext);
  const [hostKey] = useState(() => hostRoute?.key ?? nav.top?.key ?? null);
  useEffect(() => {
    navigator.attach(initialRoute, onGenerateRoute, hostKey, { popOnBack });
    // The generator may be a fresh closure per render; the first one is the one that counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, initialRoute, hostKey, popOnBack]);
  return (
    <div className="app-nested-navigator" data-navigator={id}>
      <Stack navigator={navigator as unknown as Navigator} />
    </div>
  );
}
