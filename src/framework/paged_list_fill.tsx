import { reaction } from 'mobx';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { clock } from './clock';
import type { PagedListState } from './paged_list';

/** The part of a `PagedList` the fill needs. */
export interface Fillable {
  readonly state: PagedListState;
  readonly generation: number;
  readonly canLoadMore: boolean;
  loadMore(): Promise<void>;
}

export interface PagedListFillOptions {
  /** The scroll container the sentinel must be seen in; the viewport when absent. */
  root?: RefObject<Element | null>;
  /** How far (px) beyond the visible area the next page already starts loading (default 200). */
  margin?: number;
  /** False pauses the fill (a hidden tab, for instance). Default true. */
  enabled?: boolean;
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Keeps asking for the next page while `sentinel` (an element placed after the last row) is
 * within `margin` of the visible area and the list may load more: so a first page shorter than
 * the screen is followed by the next until the screen is full, and scrolling to the end loads on.
 * It stops while a page loads and once the list is done or failed (a failure waits for the user's
 * retry, which calls `loadMore`). Uses `IntersectionObserver`, or scroll and resize events where
 * the browser has none.
 */
export function usePagedListFill(
  list: Fillable,
  sentinel: RefObject<Element | null>,
  opts: PagedListFillOptions = {},
): void {
  const { root, margin = 200, enabled = true } = opts;
  useEffect(() => {
    const el = sentinel.current;
    if (!enabled || !el) return;
    let closed = false;
    let visible = false;
    const pull = () => {
      if (!closed && visible && list.canLoadMore) void list.loadMore();
    };

    let recheck: () => void;
    let stop: () => void;
    if (typeof IntersectionObserver === 'function') {
      const observer = new IntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1];
          if (last) visible = last.isIntersecting;
          pull();
        },
        { root: root?.current ?? null, rootMargin: `${margin}px` },
      );
      observer.observe(el);
      // Observing anew reports where the sentinel is now, once the new rows are laid out; the
      // observer alone reports only crossings, and the sentinel may have stayed in sight.
      recheck = () => {
        visible = false;
        observer.unobserve(el);
        observer.observe(el);
      };
      stop = () => observer.disconnect();
    } else {
      const measure = () => {
        const r = el.getBoundingClientRect();
        const box: Box = root?.current
          ? root.current.getBoundingClientRect()
          : { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
        visible =
          r.bottom >= box.top - margin &&
          r.top <= box.bottom + margin &&
          r.right >= box.left - margin &&
          r.left <= box.right + margin;
        pull();
      };
      let pending: unknown = null;
      // Measured after the current task, so that rows just added are laid out.
      const schedule = () => {
        if (pending !== null) return;
        pending = clock.setTimeout(() => {
          pending = null;
          if (!closed) measure();
        }, 0);
      };
      const scroller: EventTarget = root?.current ?? window;
      scroller.addEventListener('scroll', schedule, { passive: true });
      window.addEventListener('resize', schedule);
      schedule();
      recheck = schedule;
      stop = () => {
        scroller.removeEventListener('scroll', schedule);
        window.removeEventListener('resize', schedule);
        if (pending !== null) clock.clearTimeout(pending);
      };
    }

    // Every return to idle (a page arrived, a refresh finished, a reset emptied the list) looks
    // again.
    const unwatch = reaction(
      () => `${list.state}:${list.generation}`,
      () => {
        if (list.state === 'idle' && !closed) recheck();
      },
    );
    return () => {
      closed = true;
      unwatch();
      stop();
    };
  }, [list, sentinel, root, margin, enabled]);
}

export interface PagedListSentinelProps extends PagedListFillOptions {
  list: Fillable;
  className?: string;
}

/** A one-pixel mark to place after a paged list's last row; see `usePagedListFill`. */
export function PagedListSentinel({ list, className, ...opts }: PagedListSentinelProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  usePagedListFill(list, ref, opts);
  return <div ref={ref} className={className} aria-hidden="true" style={{ height: 1 }} />;
}
