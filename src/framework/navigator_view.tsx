import { useContext, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { FrameworkStyles } from './framework_styles';
import { HistorySync } from './history_sync';
import { nav, type Navigator, type RouteEntry, type RouteGenerator } from './navigation';
import { RouteContext } from './route_context';
import { appRevision } from './app_revision';

const Page = observer(function Page({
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
  const PageView = entry.def.page;
  return (
    <div
      className={`app-page app-transition-${entry.transition}${entering ? ' app-entering' : ''}${hidden ? ' app-page-hidden' : ''}`}
      data-route={entry.name}
      aria-hidden={hidden || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      <RouteContext.Provider value={entry}>
        <PageView given={entry.given} route={entry} />
      </RouteContext.Provider>
    </div>
  );
});

const Stack = observer(function Stack({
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
export function NestedNavigatorHost(props: {
  id: number;
  initialRoute: string;
  onGenerateRoute: RouteGenerator;
}): ReactNode {
  const { id, initialRoute, onGenerateRoute } = props;
  const [navigator] = useState(() => nav.nested(id));
  const hostRoute = useContext(RouteContext);
  const [hostKey] = useState(() => hostRoute?.key ?? nav.top?.key ?? null);
  useEffect(() => {
    navigator.attach(initialRoute, onGenerateRoute, hostKey);
    // The generator may be a fresh closure per render; the first one is the one that counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, initialRoute, hostKey]);
  return (
    <div className="app-nested-navigator" data-navigator={id}>
      <Stack navigator={navigator} />
    </div>
  );
}
