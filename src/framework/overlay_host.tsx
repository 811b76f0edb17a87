import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from './clock';
import { observer } from 'mobx-react-lite';
import { FrameworkStyles } from './framework_styles';
import { nav, type RouteEntry } from './navigation';
import { overlays, type OverlayEntry, type SnackbarHandle } from './overlays';
import { RouteContext } from './route_context';
import { useShadeTap, useSwipe } from './swipe';

const SNACKBAR_EXIT_MS = 1000;

function Snackbar({ handle, leaving }: { handle: SnackbarHandle; leaving?: boolean }): ReactNode {
  const { spec } = handle;
  const swipe = useSwipe(
    spec.dismissDirection === undefined ? 'vertical' : spec.dismissDirection,
    () => handle.close(),
  );
  const position = spec.position ?? 'bottom';
  return (
    <div
      className={`app-snackbar-layer ${position}${leaving ? ' leaving' : ''}`}
      aria-hidden={leaving || undefined}
    >
      <div
        className={`app-snackbar${spec.kind ? ` app-snackbar-${spec.kind}` : ''}${spec.className ? ` ${spec.className}` : ''}`}
        role="status"
        aria-live="polite"
        style={spec.style}
        onClick={spec.onTap}
        {...swipe}
      >
        {spec.icon != null && <div className="app-snackbar-icon">{spec.icon}</div>}
        <div className="app-snackbar-body">
          {spec.title != null && (
            <div className="app-snackbar-title" style={spec.titleStyle}>
              {spec.title}
            </div>
          )}
          <div className="app-snackbar-message" style={spec.messageStyle}>
            {spec.message}
          </div>
        </div>
        {spec.mainButton && (
          <button
            type="button"
            className="app-snackbar-button"
            onClick={(e) => {
              e.stopPropagation();
              spec.mainButton?.onPress();
            }}
          >
            {spec.mainButton.label}
          </button>
        )}
      </div>
    </div>
  );
}

function Sheet({ entry }: { entry: OverlayEntry }): ReactNode {
  const close = (r?: unknown) => overlays.close(entry.id, r);
  const focus = useFocusOnOpen();
  const drag = useSwipe(entry.dismissible ? 'down' : null, () => close(), 80);
  const shade = useShadeTap(entry.dismissible ? () => close() : null);
  return (
    <>
      <div className="app-shade" {...shade} data-overlay={entry.id} />
      <div
        className={`app-sheet${entry.isScrollControlled ? ' scroll-controlled' : ''}`}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        ref={focus}
      >
        <div className="app-sheet-handle" {...drag} />
        {entry.render(close)}
      </div>
    </>
  );
}

/** Moves the keyboard focus into a layer when it opens, so Tab and screen readers start there. */
function useFocusOnOpen(): (el: HTMLDivElement | null) => void {
  const done = useRef(false);
  return (el) => {
    if (!el || done.current) return;
    done.current = true;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
  };
}

function Dialog({ entry }: { entry: OverlayEntry }): ReactNode {
  const close = (r?: unknown) => overlays.close(entry.id, r);
  const focus = useFocusOnOpen();
  const shade = useShadeTap(entry.dismissible ? () => close() : null);
  return (
    <>
      <div className="app-shade" {...shade} data-overlay={entry.id} />
      <div className="app-dialog-frame">
        <div className="app-dialog" role="dialog" aria-modal="true" tabIndex={-1} ref={focus}>
          {entry.render(close)}
        </div>
      </div>
    </>
  );
}

/** The page a layer was opened above, so what its content registers belongs to that page. */
function pageOf(entry: OverlayEntry): RouteEntry | null {
  return nav.stack.find((e) => e.key === entry.routeKey) ?? null;
}

/** Renders the snackbar on screen and the open dialogs and sheets; mount once at the root. */
export const OverlayHost = /* @__PURE__ */ observer(function OverlayHost(): ReactNode {
  const snack = overlays.currentSnackbar;
  // The closed snackbar stays a moment to slide out; it is no longer "open" for anybody.
  const [leaving, setLeaving] = useState<SnackbarHandle | null>(null);
  const shown = useRef<SnackbarHandle | null>(null);
  useEffect(() => {
    const before = shown.current;
    shown.current = snack;
    if (!before || before === snack) return;
    setLeaving(before);
    const timer = clock.setTimeout(
      () => setLeaving((l) => (l === before ? null : l)),
      SNACKBAR_EXIT_MS,
    );
    return () => clock.clearTimeout(timer);
  }, [snack]);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    // Escape closes the topmost dismissible dialog or sheet, as a tap on its shade would.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const top = overlays.openOverlays[overlays.openOverlays.length - 1];
      if (top?.dismissible) overlays.close(top.id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <>
      <FrameworkStyles />
      {overlays.openOverlays.map((entry) => (
        <RouteContext.Provider key={entry.id} value={pageOf(entry)}>
          {entry.kind === 'sheet' ? <Sheet entry={entry} /> : <Dialog entry={entry} />}
        </RouteContext.Provider>
      ))}
      {leaving && leaving !== snack && <Snackbar key={leaving.id} handle={leaving} leaving />}
      {snack && <Snackbar key={snack.id} handle={snack} />}
    </>
  );
});

/**
 * The side drawer of the page it is placed in. Any view of the page opens it with
 * `overlays.openDrawer()`; it is built each time it opens, and a swipe from the start edge opens it.
 */
export const PageDrawer = /* @__PURE__ */ observer(function PageDrawer(props: {
  render: () => ReactNode;
  edgeSwipe?: boolean;
}): ReactNode {
  const route = useContext(RouteContext);
  const open = overlays.isDrawerOpenOn(route?.key ?? null);
  const edge = useSwipe('horizontal', () => overlays.openDrawer(), 40);
  const shade = useShadeTap(() => overlays.closeDrawer());
  if (!open) {
    return props.edgeSwipe === false ? null : <div className="app-drawer-edge" {...edge} />;
  }
  return (
    <>
      <div className="app-shade app-drawer-shade" {...shade} />
      <nav className="app-drawer">{props.render()}</nav>
    </>
  );
});
