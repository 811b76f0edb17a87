import { useRef, type PointerEvent } from 'react';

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
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e) => {
      const from = start.current;
      start.current = null;
      if (!from || !direction) return;
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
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
