import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ForwardedRef,
  type ReactNode,
  type Ref,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { clock } from '../../framework';
import './carousel.css';

/**
 * Embla's scroll duration is not in milliseconds: it is the length of its settling motion, 20 to
 * 60 in its own units. A page turn that should take about `ms` milliseconds maps onto that range
 * (800 ms gives 40, about the same as measured in a browser at 60 frames a second).
 */
export function emblaDuration(ms: number): number {
  return Math.min(60, Math.max(20, Math.round(ms / 20)));
}

export interface CarouselProps<T> {
  items: readonly T[];
  /** Draws one page; `active` is true for the page shown. */
  renderItem(item: T, index: number, active: boolean): ReactNode;
  /** The page shown first (clamped to the list). */
  startIndex?: number;
  /** Told of every page change, by swipe, autoplay or `scrollTo`. */
  onIndexChange?(index: number): void;
  /** The last page is followed by the first. */
  loop?: boolean;
  /** Turns to the next page every so many milliseconds, while the carousel is on screen. */
  autoplayMs?: number;
  /** About how long a page turn takes. */
  transitionMs?: number;
  /** Right-to-left: the next page comes from the left. */
  rtl?: boolean;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  testId?: string;
}

export interface CarouselHandle {
  scrollTo(index: number, instant?: boolean): void;
  next(): void;
  previous(): void;
  readonly index: number;
}

function clamp(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/**
 * True while `element` is at least partly on screen and the document is shown. Without an
 * `IntersectionObserver` (tests) an element counts as on screen.
 */
function useOnScreen(element: HTMLElement | null): boolean {
  const [intersecting, setIntersecting] = useState(true);
  const [pageShown, setPageShown] = useState(
    () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  useEffect(() => {
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setIntersecting(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const changed = () => setPageShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, []);
  return intersecting && pageShown;
}

function CarouselInner<T>(props: CarouselProps<T>, ref: ForwardedRef<CarouselHandle>): ReactNode {
  const {
    items,
    renderItem,
    startIndex = 0,
    onIndexChange,
    loop = false,
    autoplayMs,
    transitionMs = 400,
    rtl = false,
    className,
    style,
    ariaLabel,
    testId,
  } = props;
  const count = items.length;
  const first = clamp(startIndex, count);
  const [emblaRef, embla] = useEmblaCarousel({
    loop: loop && count > 1,
    startIndex: first,
    direction: rtl ? 'rtl' : 'ltr',
    duration: emblaDuration(transitionMs),
    // Every page is the carousel's width: no snap is ever trimmed.
    containScroll: false,
  });
  const [index, setIndex] = useState(first);
  const indexRef = useRef(first);
  const onChange = useRef(onIndexChange);
  useEffect(() => {
    onChange.current = onIndexChange;
  }, [onIndexChange]);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const onScreen = useOnScreen(root);

  useEffect(() => {
    if (!embla) return;
    const selected = (api: EmblaCarouselType) => {
      const i = api.selectedScrollSnap();
      if (i === indexRef.current) return;
      indexRef.current = i;
      setIndex(i);
      onChange.current?.(i);
    };
    embla.on('select', selected);
    return () => {
      embla.off('select', selected);
    };
  }, [embla]);

  // A new list keeps the shown page where it still exists.
  useEffect(() => {
    if (!embla) return;
    embla.reInit();
    const i = clamp(indexRef.current, count);
    if (i !== embla.selectedScrollSnap()) embla.scrollTo(i, true);
    if (i !== indexRef.current) {
      indexRef.current = i;
      setIndex(i);
      onChange.current?.(i);
    }
  }, [embla, count, items]);

  // Autoplay runs while the carousel is ready, on screen and has somewhere to turn to.
  const playing = !!embla && autoplayMs !== undefined && onScreen && count >= 2;
  useEffect(() => {
    if (!embla || autoplayMs === undefined || !playing) return;
    // When the running autoplay started counting (the app clock's time), for whoever reads it
    // off the page: the next turn comes `autoplayMs` later.
    root?.setAttribute('data-autoplay-since', String(clock.now()));
    const timer = clock.setInterval(() => {
      if (!loop && embla.selectedScrollSnap() === count - 1) embla.scrollTo(0);
      else embla.scrollNext();
    }, autoplayMs);
    return () => {
      clock.clearInterval(timer);
      root?.removeAttribute('data-autoplay-since');
    };
  }, [embla, autoplayMs, playing, count, loop, index, root]);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo: (i: number, instant?: boolean) => embla?.scrollTo(clamp(i, count), instant),
      next: () => embla?.scrollNext(),
      previous: () => embla?.scrollPrev(),
      get index() {
        return indexRef.current;
      },
    }),
    [embla, count],
  );

  const setRoots = useCallback(
    (element: HTMLDivElement | null) => {
      emblaRef(element);
      setRoot(element);
    },
    [emblaRef],
  );

  return (
    <div
      ref={setRoots}
      className={['app-carousel', className ?? ''].join(' ').trim()}
      style={style}
      dir={rtl ? 'rtl' : 'ltr'}
      role="region"
      aria-roledescription="carousel"
      aria-label={ariaLabel}
      data-testid={testId}
      data-index={index}
      data-autoplay={autoplayMs === undefined ? undefined : playing ? 'on' : 'off'}
    >
      <div className="app-carousel-track">
        {items.map((item, i) => (
          <div
            key={i}
            className="app-carousel-page"
            role="group"
            aria-roledescription="slide"
            aria-hidden={i === index ? undefined : true}
            data-active={i === index ? 'true' : undefined}
          >
            {renderItem(item, i, i === index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A row of pages that the customer swipes through, one page wide, with an optional autoplay
 * that runs on the app's clock and only while the carousel is on screen. The pages stay in the
 * document in their order (the library moves them with transforms), so React keeps them.
 */
export const Carousel = forwardRef(CarouselInner) as <T>(
  props: CarouselProps<T> & { ref?: Ref<CarouselHandle> },
) => ReactNode;
