import type { CSSProperties, ReactNode } from 'react';
import { createAtom } from 'mobx';
import { clock } from './clock';

export interface SnackbarSpec {
  title?: string;
  message: string;
  kind?: string;
  position?: 'top' | 'bottom';
  durationMs?: number;
  onTap?: () => void;
  mainButton?: { label: string; onPress: () => void };
  icon?: ReactNode;
  className?: string;
  /** Frame colours and border; the frame's margin, padding and radius are the framework's. */
  style?: CSSProperties;
  titleStyle?: CSSProperties;
  messageStyle?: CSSProperties;
  /** Which swipe dismisses it ('vertical' when absent; null: none). */
  dismissDirection?: 'horizontal' | 'down' | 'up' | 'vertical' | 'any' | null;
}

export interface SnackbarHandle {
  id: number;
  spec: SnackbarSpec;
  /** Settles when the snackbar has been closed (or dropped from the queue). */
  closed: Promise<void>;
  close(): void;
}

export interface OverlayHandle<T = unknown> {
  id: number;
  result: Promise<T | undefined>;
  close(result?: T): void;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** For dialogs: a tap on the shade closes. For sheets: drag down / tap on the shade closes. */
  dismissible: boolean;
  isScrollControlled: boolean;
  /** The page route the overlay was opened above. */
  routeKey: string | null;
}

interface SnackbarState {
  handle: SnackbarHandle;
  settle: () => void;
}

interface OverlayState {
  entry: OverlayEntry;
  settle: (result: unknown) => void;
}

export const DEFAULT_SNACKBAR_MS = 5000;

export class Overlays {
  private readonly atom = createAtom('Overlays');
  private nextId = 1;
  private queue: SnackbarState[] = [];
  private showing: SnackbarState | null = null;
  private timer: unknown = null;
  private layers: OverlayState[] = [];
  private drawerRoute: string | null | undefined = undefined;
  private routeResolver: () => string | null = () => null;

  /** The navigator tells the store which page is on top, so overlays know what they cover. */
  setRouteResolver(resolver: () => string | null): void {
    this.routeResolver = resolver;
  }

  // ---- snackbars ---------------------------------------------------------------------------

  showSnackbar(spec: SnackbarSpec): SnackbarHandle {
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const id = this.nextId++;
    const handle: SnackbarHandle = {
      id,
      spec,
      closed,
      close: () => this.closeSnackbarById(id),
    };
    this.queue.push({ handle, settle });
    if (!this.showing) this.showNext();
    this.atom.reportChanged();
    return handle;
  }

  /** Closes the snackbar on screen (the next queued one, if any, follows). */
  closeSnackbar(): void {
    if (this.showing) this.closeSnackbarById(this.showing.handle.id);
  }

  /** Closes the shown snackbar and drops every queued one. */
  clearSnackbars(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const s of dropped) s.settle();
    this.closeSnackbar();
    this.atom.reportChanged();
  }

  get isSnackbarOpen(): boolean {
    this.atom.reportObserved();
    return this.showing !== null;
  }

  get currentSnackbar(): SnackbarHandle | null {
    this.atom.reportObserved();
    return this.showing?.handle ?? null;
  }

  /** Snackbars waiting behind the shown one. */
  get queuedSnackbars(): number {
    this.atom.reportObserved();
    return this.queue.length;
  }

  private closeSnackbarById(id: number): void {
    if (this.showing?.handle.id === id) {
      const done = this.showing;
      if (this.timer !== null) clock.clearTimeout(this.timer);
      this.timer = null;
      this.showing = null;
      done.settle();
      this.showNext();
      this.atom.reportChanged();
      return;
    }
    const i = this.queue.findIndex((s) => s.handle.id === id);
    if (i >= 0) {
      const [dropped] = this.queue.splice(i, 1);
      dropped.settle();
      this.atom.reportChanged();
    }
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    this.showing = next;
    const ms = next.handle.spec.durationMs ?? DEFAULT_SNACKBAR_MS;
    const id = next.handle.id;
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.closeSnackbarById(id);
    }, ms);
  }

  // ---- dialogs and sheets ------------------------------------------------------------------

  openDialog<T>(
    render: (close: (result?: T) => void) => ReactNode,
    opts: { barrierDismissible?: boolean } = {},
  ): OverlayHandle<T> {
    return this.open<T>('dialog', render, opts.barrierDismissible ?? true, false);
  }

  openBottomSheet<T>(
    render: (close: (result?: T) => void) => ReactNode,
    opts: { isScrollControlled?: boolean; dismissible?: boolean } = {},
  ): OverlayHandle<T> {
    return this.open<T>(
      'sheet',
      render,
      opts.dismissible ?? true,
      opts.isScrollControlled ?? false,
    );
  }

  /** A targeted close: works whatever else (a snackbar, another layer) is showing. */
  close<T>(handle: OverlayHandle<T> | number, result?: T): boolean {
    const id = typeof handle === 'number' ? handle : handle.id;
    const i = this.layers.findIndex((l) => l.entry.id === id);
    if (i < 0) return false;
    const [layer] = this.layers.splice(i, 1);
    layer.settle(result);
    this.atom.reportChanged();
    return true;
  }

  closeTopOverlay(result?: unknown): boolean {
    const top = this.layers[this.layers.length - 1];
    return top ? this.close(top.entry.id, result) : false;
  }

  get openOverlays(): readonly OverlayEntry[] {
    this.atom.reportObserved();
    return this.layers.map((l) => l.entry);
  }

  get hasOverlay(): boolean {
    this.atom.reportObserved();
    return this.layers.length > 0;
  }

  private open<T>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ReactNode,
    dismissible: boolean,
    isScrollControlled: boolean,
  ): OverlayHandle<T> {
    const id = this.nextId++;
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve as (r: unknown) => void;
    });
    const close = (r?: T) => {
      this.close(id, r);
    };
    const entry: OverlayEntry = {
      id,
      kind,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      dismissible,
      isScrollControlled,
      routeKey: this.routeResolver(),
    };
    this.layers.push({ entry, settle });
    this.atom.reportChanged();
    return { id, result, close };
  }

  // ---- drawer ------------------------------------------------------------------------------

  /** Opens the drawer of the page on top. */
  openDrawer(): void {
    this.drawerRoute = this.routeResolver();
    this.atom.reportChanged();
  }

  closeDrawer(): boolean {
    if (this.drawerRoute === undefined) return false;
    this.drawerRoute = undefined;
    this.atom.reportChanged();
    return true;
  }

  /** Whether the page on top has its drawer open (one left open under a pushed page does not count). */
  get isDrawerOpen(): boolean {
    this.atom.reportObserved();
    return this.drawerRoute !== undefined && this.drawerRoute === this.routeResolver();
  }

  /** Whether the drawer is open on the given page. */
  isDrawerOpenOn(routeKey: string | null): boolean {
    this.atom.reportObserved();
    return this.drawerRoute !== undefined && this.drawerRoute === routeKey;
  }

  // ---- with the navigator ------------------------------------------------------------------

  /** A page left the stack: what it had open goes with it. */
  routeRemoved(routeKey: string): void {
    let changed = false;
    for (const layer of [...this.layers]) {
      if (layer.entry.routeKey === routeKey) {
        this.layers.splice(this.layers.indexOf(layer), 1);
        layer.settle(undefined);
        changed = true;
      }
    }
    if (this.drawerRoute === routeKey) {
      this.drawerRoute = undefined;
      changed = true;
    }
    if (changed) this.atom.reportChanged();
  }

  /**
   * Closes one layer for a back press: the snackbar (unless `skipSnackbar`), else the topmost
   * dialog or sheet, else the drawer. Answers whether something closed.
   */
  closeOneForBack(skipSnackbar = false): boolean {
    if (!skipSnackbar && this.showing) {
      this.closeSnackbar();
      return true;
    }
    if (this.closeTopOverlay()) return true;
    // A drawer left open under a page pushed from it waits for its own page to come back.
    return this.isDrawerOpen ? this.closeDrawer() : false;
  }

  /** Forgets everything; for tests. */
  reset(): void {
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
    this.showing = null;
    this.queue = [];
    this.layers = [];
    this.drawerRoute = undefined;
    this.atom.reportChanged();
  }
}

export const overlays = new Overlays();
