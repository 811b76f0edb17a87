import type { CSSProperties } from 'react';
import { Ui } from '../../../../common/ui';

export type RoundedCorners = 'top' | 'bottom' | 'none' | 'all';

export interface CardPlacement {
  marginTop: number;
  marginBottom: number;
  corners: RoundedCorners;
}

/**
 * Where an input card sits in a stack of cards. Only an explicit false removes a margin; an
 * explicit true on either end rounds that end only.
 */
export function cardPlacement(isFirst?: boolean | null, isLast?: boolean | null): CardPlacement {
  let corners: RoundedCorners;
  if (isFirst === true) corners = 'top';
  else if (isLast === true) corners = 'bottom';
  else if (isFirst === false && isLast === false) corners = 'none';
  else corners = 'all';
  return {
    marginTop: isFirst === false ? 0 : 20,
    marginBottom: isLast === false ? 0 : 10,
    corners,
  };
}

const RADIUS = 10;

/** The card decoration of an input with its place in a group. */
export function inputCardStyle(isFirst?: boolean | null, isLast?: boolean | null): CSSProperties {
  const { marginTop, marginBottom, corners } = cardPlacement(isFirst, isLast);
  const top = corners === 'top' || corners === 'all' ? RADIUS : 0;
  const bottom = corners === 'bottom' || corners === 'all' ? RADIUS : 0;
  const { borderRadius: _ignored, ...box } = Ui.getBoxDecoration();
  return {
    ...box,
    marginTop,
    marginBottom,
    borderStartStartRadius: top,
    borderStartEndRadius: top,
    borderEndStartRadius: bottom,
    borderEndEndRadius: bottom,
  };
}
