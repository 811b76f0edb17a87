import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

export const LOADING_GIF = 'assets/img/loading.gif';

/** A picture from the network with the loading picture while it loads and an icon if it fails. */
export function NetworkImage({
  src,
  className,
  style,
  alt = '',
}: {
  src: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}): ReactNode {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({
    src,
    phase: 'loading',
  });
  // A new address starts loading again.
  const phase = state.src === src ? state.phase : 'loading';
  if (phase === 'failed') {
    return (
      <span className={className} style={style} data-image="failed">
        <IonIcon icon={alertCircleOutline} aria-label={alt || undefined} />
      </span>
    );
  }
  return (
    <span className={className} style={{ ...style, position: 'relative' }}>
      {phase === 'loading' && (
        <img
          src={LOADING_GIF}
          alt=""
          className={className}
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
      <img
        src={src}
        alt={alt}
        className={className}
        data-image={phase}
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
      />
    </span>
  );
}
