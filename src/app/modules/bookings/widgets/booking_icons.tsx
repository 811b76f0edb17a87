import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  busOutline,
  callOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  ellipsisVertical,
  idCardOutline,
  locationOutline,
  personOutline,
  play,
  removeCircleOutline,
  star,
  starOutline,
  stop,
} from 'ionicons/icons';

/** The icons of the bookings and review pages, by the names the pages use. */
const ICONS = {
  dotsVertical: ellipsisVertical,
  document: documentTextOutline,
  idCard: idCardOutline,
  location: locationOutline,
  removeCircle: removeCircleOutline,
  forward: arrowForward,
  back: arrowBack,
  bus: busOutline,
  person: personOutline,
  play,
  stop,
  starOutline,
  star,
  call: callOutline,
  chat: chatbubbleEllipsesOutline,
} as const;

export type BookingIconName = keyof typeof ICONS;

/** One icon in the text colour (or `color`), `size` pixels square; mirrored ones follow the writing. */
export function BookingIcon({
  name,
  size = 20,
  color,
  mirrored = false,
  style,
}: {
  name: BookingIconName;
  size?: number;
  color?: string;
  mirrored?: boolean;
  style?: CSSProperties;
}): ReactNode {
  return (
    <IonIcon
      icon={ICONS[name]}
      className={mirrored ? 'bk-icon bk-icon-mirrored' : 'bk-icon'}
      aria-hidden
      style={{ flex: 'none', fontSize: size, width: size, height: size, color, ...style }}
    />
  );
}
