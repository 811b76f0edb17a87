import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  FakeClock,
  i18n,
  locator,
  nav,
  NavigatorHost,
  OverlayHost,
  overlays,
  realClock,
  setClock,
  setLogSink,
  type RouteDef,
} from '../../../../framework';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A mounted React tree for a widget test, on a fake clock with the framework's singletons reset. */
export interface Mounted {
  container: HTMLDivElement;
  clock: FakeClock;
  render(node: ReactNode): Promise<void>;
  /** The first element with that `data-testid`. */
  q<E extends Element = HTMLElement>(testId: string): E | null;
  all<E extends Element = HTMLElement>(selector: string): E[];
  click(el: Element | null): Promise<void>;
  type(el: Element | null, text: string): Promise<void>;
  advance(ms: number): Promise<void>;
  unmount(): Promise<void>;
}

export function resetFramework(): FakeClock {
  const clock = new FakeClock(Date.UTC(2030, 0, 15, 9, 0, 0));
  setClock(clock);
  nav.reset();
  locator.reset();
  overlays.reset();
  i18n.reset();
  return clock;
}

const mounted: Mounted[] = [];
let reactWarnings: string[] = [];
let restoreConsole: (() => void) | null = null;

/** React's complaints (a state write during render among them) fail the test that caused them. */
function watchConsole(): void {
  if (restoreConsole) return;
  const original = console.error;
  console.error = (...args: unknown[]) => {
    reactWarnings.push(args.map(String).join(' '));
    original(...args);
  };
  restoreConsole = () => {
    console.error = original;
    restoreConsole = null;
  };
}

/** Unmounts everything `mount` made and fails on any console error; call it from `afterEach`. */
export async function cleanup(): Promise<void> {
  for (const m of mounted.splice(0)) await m.unmount();
  setClock(realClock);
  restoreConsole?.();
  setLogSink(null);
  const warnings = reactWarnings;
  reactWarnings = [];
  if (warnings.length > 0)
    throw new Error('Console errors during the test:\n' + warnings.join('\n'));
}

export async function mount(node?: ReactNode): Promise<Mounted> {
  watchConsole();
  // The app's own log lines stay out of the console, which is kept for React's complaints.
  setLogSink(() => {});
  const clock = resetFramework();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  const m: Mounted = {
    container,
    clock,
    render: (n) => act(async () => root.render(n)),
    q: <E extends Element>(id: string) => container.querySelector<E>(`[data-testid="${id}"]`),
    all: <E extends Element>(selector: string) => [...container.querySelectorAll<E>(selector)],
    click: (el) =>
      act(async () => {
        if (!el) throw new Error('Nothing to click');
        (el as HTMLElement).click();
      }),
    type: (el, text) =>
      act(async () => {
        if (!el) throw new Error('Nothing to type into');
        const proto =
          el instanceof HTMLTextAreaElement
            ? HTMLTextAreaElement.prototype
            : HTMLInputElement.prototype;
        Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, text);
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    advance: (ms) => act(async () => clock.advance(ms)),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
      setClock(realClock);
    },
  };
  mounted.push(m);
  if (node !== undefined) await m.render(node);
  return m;
}

/** Mounts the navigator and the overlay host over `routes`, starting at the first one. */
export async function mountApp(routes: RouteDef[]): Promise<Mounted> {
  const m = await mount();
  nav.setRoutes(routes);
  await act(async () => void nav.start(routes[0].name));
  await m.render(
    <>
      <NavigatorHost syncHistory={false} />
      <OverlayHost />
    </>,
  );
  return m;
}

/** Lets pending promise continuations run inside act. */
export function settle(): Promise<void> {
  return act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Every snackbar message shown from now on, in order. */
export function recordSnackbars(): string[] {
  const shown: string[] = [];
  const original = overlays.showSnackbar.bind(overlays);
  overlays.showSnackbar = (spec) => {
    shown.push(spec.message);
    return original(spec);
  };
  return shown;
}
