import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, type Navigator, type RouteEntry, type RouteGenerator } from './navigation';
import { RouteContext } from './route_context';
import { HistorySync } from './history_sync';

function Page({ entry, hidden }: { entry: RouteEntry; hidden: boolean }): ReactNode {
  const PageView = entry.def.page;
  return (
    <div
      className={`app-page app-transition-${entry.transition}`}
      data-route={entry.name}
      hidden={hidden}
      aria-hidden={hidden || undefined}
    >
      <RouteContext.Provider value={entry}>
        <PageView given={entry.given} route={entry} />
      </RouteContext.Provider>
    </div>
  );
}

const Stack = observer(function Stack({ navigator }: { navigator: Navigator }): ReactNode {
  const stack = navigator.stack;
  return (
    <>
      {stack.map((entry, i) => (
        <Page key={entry.key} entry={entry} hidden={i !== stack.length - 1} />
      ))}
    </>
  );
});

/**
 * Renders the main stack. Pages below the top stay mounted but hidden so their state survives; the
 * browser history follows the stack and the browser's back button is the system back.
 */
export function NavigatorHost(props: { syncHistory?: boolean }): ReactNode {
  const sync = props.syncHistory ?? true;
  useEffect(() => {
    if (!sync || typeof window === 'undefined') return;
    const history = new HistorySync(nav, window);
    history.start();
    return () => history.stop();
  }, [sync]);
  return (
    <div className="app-navigator">
      <Stack navigator={nav} />
    </div>
  );
}

/** Hosts nested navigator `id` inside a page; its stack is dropped when the host page leaves. */
export function NestedNavigatorHost(props: {
  id: number;
  initialRoute: string;
  onGenerateRoute: RouteGenerator;
}): ReactNode {
  const { id, initialRoute, onGenerateRoute } = props;
  const [navigator] = useState(() => nav.nested(id));
  const [hostKey] = useState(() => nav.top?.key ?? null);
  useEffect(() => {
    navigator.attach(initialRoute, onGenerateRoute, hostKey);
  }, [navigator, initialRoute, onGenerateRoute, hostKey]);
  return (
    <div className="app-nested-navigator" data-navigator={id}>
      <Stack navigator={navigator} />
    </div>
  );
}
