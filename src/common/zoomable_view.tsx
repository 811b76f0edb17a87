import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import './zoomable_view.css';

/** How far a picture may be pinched, as times its fitted size. */
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const FITTED: ZoomState = { scale: 1, x: 0, y: 0 };

/** A scale kept within the bounds (a broken value reads as the fitted size). */
export function clampScale(scale: number, min = MIN_SCALE, max = MAX_SCALE): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(max, Math.max(min, scale));
}

/**
 * The view after a pinch step: the two fingers moved from `before` to `after` (their centre and
 * distance). The point under the fingers' centre stays under it while the scale follows the
 * spread, within the bounds. Points are relative to the view's centre.
 */
export function pinch(
  state: ZoomState,
  before: { cx: number; cy: number; distance: number },
  after: { cx: number; cy: number; distance: number },
  bounds: { min?: number; max?: number } = {},
): ZoomState {
  const ratio = before.distance > 0 ? after.distance / before.distance : 1;
  const scale = clampScale(state.scale * ratio, bounds.min, bounds.max);
  const k = scale / state.scale;
  return {
    scale,
    x: after.cx - (before.cx - state.x) * k,
    y: after.cy - (before.cy - state.y) * k,
  };
}

interface Point {
  x: number;
  y: number;
}

function spread(points: Point[], origin: Point): { cx: number; cy: number; distance: number } {
  const [a, b] = points as [Point, Point];
  return {
    cx: (a.x + b.x) / 2 - origin.x,
    cy: (a.y + b.y) / 2 - origin.y,
    distance: Math.hypot(a.x - b.x, a.y - b.y),
  };
}

export interface ZoomableViewProps {
  children: ReactNode;
  minScale?: number;
  maxScale?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Told of each change of scale. */
  onScale?(scale: number): void;
}

/**
 * Lets the user pinch what it holds between `minScale` and `maxScale` times its fitted size
 * (two fingers, or a trackpad pinch, which the browser reports as a wheel with Ctrl), and drag it
 * while enlarged. While two fingers are down, or the view is enlarged, the gesture is kept from
 * the views around (a carousel does not turn). A double tap returns to the fitted size.
 */
export function ZoomableView({
  children,
  minScale = MIN_SCALE,
  maxScale = MAX_SCALE,
  className,
  style,
  testId,
  onScale,
}: ZoomableViewProps): ReactNode {
  const [zoom, setZoom] = useState<ZoomState>(FITTED);
  const zoomRef = useRef(zoom);
  const pointers = useRef(new Map<number, Point>());
  const lastTap = useRef(0);
  const element = useRef<HTMLDivElement | null>(null);
  const onScaleRef = useRef(onScale);
  useEffect(() => {
    onScaleRef.current = onScale;
  }, [onScale]);

  const apply = useCallback((next: ZoomState) => {
    const changed = next.scale !== zoomRef.current.scale;
    zoomRef.current = next;
    setZoom(next);
    if (changed) onScaleRef.current?.(next.scale);
  }, []);

  const origin = (): Point => {
    const box = element.current?.getBoundingClientRect();
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0, y: 0 };
  };

  // A trackpad pinch arrives as wheel events with Ctrl held; React's wheel listener is passive.
  useEffect(() => {
    const el = element.current;
    if (el === null) return;
    const wheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const o = origin();
      const at = { cx: e.clientX - o.x, cy: e.clientY - o.y };
      apply(
        pinch(
          zoomRef.current,
          { ...at, distance: 100 },
          { ...at, distance: 100 * Math.exp(-e.deltaY / 100) },
          { min: minScale, max: maxScale },
        ),
      );
    };
    el.addEventListener('wheel', wheel, { passive: false });
    return () => el.removeEventListener('wheel', wheel);
  }, [apply, minScale, maxScale]);

  // The views around (a carousel) follow touch and mouse events: while two fingers are down or
  // the view is enlarged, those stop here, so only the zoom and the drag move.
  useEffect(() => {
    const el = element.current;
    if (el === null) return;
    const hold = (e: TouchEvent | MouseEvent) => {
      const fingers = 'touches' in e ? e.touches.length : 0;
      if (fingers >= 2 || zoomRef.current.scale > 1) e.stopPropagation();
    };
    el.addEventListener('touchstart', hold);
    el.addEventListener('mousedown', hold);
    return () => {
      el.removeEventListener('touchstart', hold);
      el.removeEventListener('mousedown', hold);
    };
  }, []);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      const now = e.timeStamp;
      if (now - lastTap.current < 300) apply(FITTED);
      lastTap.current = now;
    }
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(e.pointerId);
    if (previous === undefined) return;
    const o = origin();
    const before = [...pointers.current.values()];
    const current = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, current);
    if (pointers.current.size >= 2) {
      const after = [...pointers.current.values()];
      apply(
        pinch(zoomRef.current, spread(before, o), spread(after, o), {
          min: minScale,
          max: maxScale,
        }),
      );
    } else if (zoomRef.current.scale > 1) {
      const z = zoomRef.current;
      apply({ ...z, x: z.x + current.x - previous.x, y: z.y + current.y - previous.y });
    }
  };

  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // Smaller than fitted springs back to the middle once the fingers are lifted.
    if (pointers.current.size === 0 && zoomRef.current.scale <= 1) {
      apply({ scale: zoomRef.current.scale, x: 0, y: 0 });
    }
  };

  return (
    <div
      ref={element}
      className={['app-zoomable', className ?? ''].join(' ').trim()}
      style={style}
      data-testid={testId}
      data-scale={zoom.scale}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className="app-zoomable-content"
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
