import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * One line that does not wrap and fades out at its end, but only when it is too long: a short
 * text stays whole. Whether it overflows is measured whenever its box changes size.
 */
export function FadeText({
  children,
  style,
  className,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}): ReactNode {
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLSpanElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = () => el.toggleAttribute('data-overflow', el.scrollWidth > el.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'function') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
    }
  }, []);
  return (
    <span
      ref={ref}
      className={className === undefined ? 'gw-fade-line' : `gw-fade-line ${className}`}
      style={style}
      data-testid={testId}
    >
      {children}
    </span>
  );
}
