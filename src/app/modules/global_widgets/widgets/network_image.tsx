import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { BoxFit } from '../../../../common/ui';

export const LOADING_GIF = 'assets/img/loading.gif';

/** How a picture fills its box, for each fit the server may name (`Ui.getBoxFit`). */
export function boxFitStyle(fit: BoxFit): CSSProperties {
  switch (fit) {
    case 'fill':
      return { width: '100%', height: '100%', objectFit: 'fill' };
    case 'contain':
      return { width: '100%', height: '100%', objectFit: 'contain' };
    case 'fitHeight':
      // as tall as the box, centred, its sides cut or left clear
      return { height: '100%', width: 'auto', maxWidth: 'none', marginInline: 'auto' };
    case 'fitWidth':
      return {
        width: '100%',
        height: 'auto',
        position: 'absolute',
        insetBlockStart: '50%',
        translate: '0 -50%',
      };
    case 'none':
      return { width: '100%', height: '100%', objectFit: 'none' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    case 'cover':
    default:
      return { width: '100%', height: '100%', objectFit: 'cover' };
  }
}

function cssSize(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v;
}

export interface NetworkImageProps {
  src: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /**
   * The box the picture takes, known before it arrives, so nothing moves when it does. With
   * either given, the box is a block of that size and the picture is fitted into it.
   */
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box (cover unless told); given alone, the box keeps its own size. */
  fit?: BoxFit;
  /**
   * 'lazy' (the default) lets the browser fetch a picture below the fold only as it nears the
   * screen; 'eager' for a picture the first screen shows.
   */
  loading?: 'lazy' | 'eager';
  /** The picture the first screen waits for: fetched ahead of others. */
  priority?: boolean;
  testId?: string;
}

/**
 * The one component for pictures from the network: the loading picture while it loads, the
 * error icon when it fails, the fits of `Ui.getBoxFit`, lazy loading below the fold, and (with
 * `width` / `height`) a box of known size so the page does not shift when the picture arrives.
 */
export function NetworkImage({
  src,
  className,
  style,
  alt = '',
  width,
  height,
  fit,
  loading = 'lazy',
  priority = false,
  testId,
}: NetworkImageProps): ReactNode {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({
    src,
    phase: 'loading',
  });
  // A new address starts loading again.
  const phase = state.src === src ? state.phase : 'loading';
  const sized = width !== undefined || height !== undefined;
  const fitted = sized || fit !== undefined;
  const box: CSSProperties = sized
    ? {
        display: 'block',
        overflow: 'hidden',
        ...(width !== undefined ? { width: cssSize(width) } : {}),
        ...(height !== undefined ? { height: cssSize(height) } : {}),
      }
    : fit !== undefined
      ? { display: 'block', overflow: 'hidden' }
      : {};
  if (phase === 'failed') {
    return (
      <span
        className={className}
        style={{
          ...box,
          ...(fitted ? { display: 'flex', alignItems: 'center', justifyContent: 'center' } : {}),
          ...style,
        }}
        data-image="failed"
        data-testid={testId}
      >
        <IonIcon icon={alertCircleOutline} aria-label={alt || undefined} />
      </span>
    );
  }
  const picture: CSSProperties | undefined = fitted
    ? { display: 'block', ...boxFitStyle(fit ?? 'cover') }
    : undefined;
  return (
    <span
      className={className}
      style={{ ...box, ...style, position: 'relative' }}
      data-testid={testId}
    >
      {phase === 'loading' && (
        <img
          src={LOADING_GIF}
          alt=""
          className={className}
          style={{
            position: 'absolute',
            inset: 0,
            ...(fitted ? { width: '100%', height: '100%', objectFit: 'cover' } : {}),
          }}
        />
      )}
      <img
        src={src}
        alt={alt}
        className={className}
        style={picture}
        width={typeof width === 'number' ? width : undefined}
        height={typeof height === 'number' ? height : undefined}
        loading={loading}
        decoding="async"
        {...(priority ? { fetchPriority: 'high' as const } : {})}
        data-image={phase}
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
      />
    </span>
  );
}
