import { useRef, type MouseEvent, type PointerEvent } from 'react';

export type SwipeDirection = 'horizontal' | 'down' | 'up' | 'vertical' | 'any';

/** Pointer handlers that call `onSwipe` once the pointer travelled `distance` px the given way. */
export function useSwipe(
  direction: SwipeDirection | null,
  onSwipe: () => void,
  distance = 60,
): {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: () => void;
  onClickCapture: (e: MouseEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  return {
    // The click that ends a drag is not a tap.
    onClickCapture: (e) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
    },
    onPointerDown: (e) => {
      start.current = { x: e.clientX, y: e.clientY };
      // Keep receiving the pointer once it leaves the (small) element, so the release is seen.
      const target = e.currentTarget as Element;
      try {
        target.setPointerCapture?.(e.pointerId);
      } catch {
        // an already released pointer cannot be captured; the release then simply goes unseen
      }
    },
    onPointerUp: (e) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      dragged.current = Math.hypot(dx, dy) > 10;
      if (!direction) return;
      const swiped =
        (direction === 'horizontal' && Math.abs(dx) >= distance) ||
        (direction === 'down' && dy >= distance) ||
        (direction === 'up' && -dy >= distance) ||
        (direction === 'vertical' && Math.abs(dy) >= distance) ||
        (direction === 'any' && Math.hypot(dx, dy) >= distance);
      if (swiped) onSwipe();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/**
 * Tap handlers for a shade: only a press that also began on the shade counts, so the click that
 * ends a swipe which opened the layer does not close it again.
 */
export function useShadeTap(onTap: (() => void) | null): {
  onPointerDown: (e: PointerEvent) => void;
  onClick: (e: MouseEvent) => void;
} {
  const pressed = useRef(false);
  return {
    onPointerDown: (e) => {
      pressed.current = e.target === e.currentTarget;
    },
    onClick: (e) => {
      const began = pressed.current;
      pressed.current = false;
      if (began && e.target === e.currentTarget) onTap?.();
    },
  };
}
