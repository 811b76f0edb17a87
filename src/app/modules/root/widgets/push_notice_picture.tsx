import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

/** Only a picture from the web is shown; anything else in a message is no address to load. */
export function isPictureAddress(value: string | undefined): value is string {
  if (value === undefined || value === '') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The picture of an in-app push notice: the chat notice's is a 42 circle, the booking notice's a
 * 52 square with corners of 5; 8 of space on either side. A grey box while it loads, an error
 * icon when it cannot be loaded.
 */
export function PushNoticePicture({
  src,
  kind,
}: {
  src: string;
  kind: 'chat' | 'booking';
}): ReactNode {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const size = kind === 'chat' ? 42 : 52;
  const radius = kind === 'chat' ? 42 : 5;
  return (
    <span
      className={`push-notice-picture push-notice-picture-${kind}`}
      data-testid="push-notice-picture"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        margin: '0 8px',
        borderRadius: radius,
        overflow: 'hidden',
        flex: 'none',
        background: state === 'ready' ? 'transparent' : 'rgba(127, 127, 127, 0.2)',
      }}
    >
      {state === 'failed' ? (
        <IonIcon icon={alertCircleOutline} aria-hidden style={{ fontSize: size / 2 }} />
      ) : (
        <img
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          style={{ width: size, height: size, objectFit: 'cover' }}
        />
      )}
    </span>
  );
}
