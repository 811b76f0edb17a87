import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock, observer } from '../../../../framework';
import { textStyle } from './styles';

/** How long the spinner spins before it gives up, and how long it takes to collapse. */
export const SPINNER_LIMIT_MS = 10_000;
export const COLLAPSE_MS = 300;
const FRAME_MS = 16;

/** The standard ease-out curve: cubic Bézier (0, 0), (0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  // Solve x(u) = t by bisection; x is monotonic on [0, 1].
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

export interface CircularLoadingWidgetProps {
  /** The height of its box. */
  height: number;
  /** Shown once the spinner has collapsed ("" by default). */
  onCompleteText?: string;
}

type Phase = 'spinning' | 'collapsing' | 'ended';

/**
 * The busy spinner that stands in for content not arrived yet. After 10 seconds it collapses
 * and shows its end text. A redraw keeps its timer; only a new spinner starts anew.
 */
export const CircularLoadingWidget = /* @__PURE__ */ observer(function CircularLoadingWidget({
  height,
  onCompleteText = '',
}: CircularLoadingWidgetProps): ReactNode {
  const [phase, setPhase] = useState<Phase>('spinning');
  const [current, setCurrent] = useState(height);
  const mounted = useRef(false);
  const animation = useRef<unknown>(null);
  const heightRef = useRef(height);

  useEffect(() => {
    heightRef.current = height;
  }, [height]);

  useEffect(() => {
    mounted.current = true;
    // The timer is not cancelled when the spinner goes; it then finds it gone and does nothing.
    clock.setTimeout(() => {
      if (!mounted.current) return;
      const start = clock.now();
      const full = heightRef.current;
      setPhase('collapsing');
      animation.current = clock.setInterval(() => {
        if (!mounted.current) return;
        const t = Math.min(1, (clock.now() - start) / COLLAPSE_MS);
        setCurrent(full * (1 - easeOut(t)));
        if (t >= 1) {
          clock.clearInterval(animation.current);
          animation.current = null;
          setPhase('ended');
        }
      }, FRAME_MS);
    }, SPINNER_LIMIT_MS);
    return () => {
      mounted.current = false;
      if (animation.current !== null) clock.clearInterval(animation.current);
      animation.current = null;
    };
  }, []);

  if (phase === 'ended') {
    return (
      <div
        className="gw-spinner-box"
        data-testid="circular-loading-ended"
        style={{ height, ...textStyle('bodySmall'), fontSize: 14 }}
      >
        {onCompleteText}
      </div>
    );
  }
  const shown = phase === 'spinning' ? height : current;
  return (
    <div
      className="gw-spinner-box"
      data-testid="circular-loading"
      style={{ height: shown, opacity: Math.min(1, shown / 100) }}
    >
      <span className="gw-spinner" role="progressbar" aria-busy="true" />
    </div>
  );
});
