/*
 * Draws one of four named icons at a fixed square size, hidden from screen readers, so a button
 * around it needs a label of its own.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, documentTextOutline, star, starOutline } from 'ionicons/icons';

const ICONS = { back: arrowBack, star, starOutline, document: documentTextOutline } as const;

/** The review page's icons, by the names the page uses. */
export function RatingIcon({
  name,
  size,
  color,
  mirrored = false,
}: {
  name: keyof typeof ICONS;
  size: number;
  color?: string;
  /**
   * Only sets a class; the flip itself comes from the page's CSS.
   */
  mirrored?: boolean;
}): ReactNode {
  return (
    <IonIcon
      icon={ICONS[name]}
      className={mirrored ? 'rt-icon-mirrored' : undefined}
      aria-hidden
      style={{ flex: 'none', fontSize: size, width: size, height: size, color }}
    />
  );
}
