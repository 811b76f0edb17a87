/*
 * Draws small line icons as inline SVG from a table of shapes keyed by name. BookingIcon looks the
 * shapes up and wraps them in one svg that sets the common 24 by 24 grid, line width and colour,
 * so an entry holds little more than its geometry. Solid shapes override the shared fill of none
 * with currentColor, which is how star and starOutline differ while using the same path.
 */
import type { CSSProperties, ReactNode } from 'react';

/**
 * The few line icons of the bookings and review pages, drawn here so that they arrive with
 * these pages and add nothing to what the first page loads.
 */
const PATHS = {
  dotsVertical: (
    <>
      <circle cx="12" cy="5" r="1.6" fill="currentColor" />
      <circle cx="12" cy="12" r="1.6" fill="currentColor" />
      <circle cx="12" cy="19" r="1.6" fill="currentColor" />
    </>
  ),
  document: (
    <>
      <path d="M7 3h7l4 4v14H7z" />
      <path d="M10 11h5M10 15h5" />
    </>
  ),
  idCard: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <circle cx="9" cy="11" r="2" />
      <path d="M6 16c.8-1.5 5.2-1.5 6 0M14 10h4M14 14h3" />
    </>
  ),
  location: (
    <>
      <path d="M12 21s-6.5-6.6-6.5-11.5a6.5 6.5 0 0 1 13 0C18.5 14.4 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.3" />
    </>
  ),
  removeCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12h8" />
    </>
  ),
  forward: <path d="M5 12h13M13 6l6 6-6 6" />,
  back: <path d="M19 12H6M11 6l-6 6 6 6" />,
  bus: (
    <>
      <rect x="5" y="3" width="14" height="15" rx="2" />
      <path d="M5 11h14M8 18v2M16 18v2" />
      <circle cx="8.5" cy="14.5" r="0.8" fill="currentColor" />
      <circle cx="15.5" cy="14.5" r="0.8" fill="currentColor" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="3.5" />
      <path d="M5 20c.8-4 3.6-6 7-6s6.2 2 7 6" />
    </>
  ),
  play: <path d="M8 5v14l11-7z" fill="currentColor" />,
  stop: <rect x="6.5" y="6.5" width="11" height="11" rx="1.5" fill="currentColor" />,
  starOutline: (
    <path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" />
  ),
  star: (
    <path
      d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z"
      fill="currentColor"
    />
  ),
  call: (
    <path d="M6.6 3.5l2.6.4 1.2 3.6-1.8 1.4a11 11 0 0 0 5.9 5.9l1.4-1.8 3.6 1.2.4 2.6c-.2 1.3-1.3 2.2-2.6 2.2C10.5 19 5 13.5 5 6.1c0-1.3.9-2.4 1.6-2.6z" />
  ),
  chat: (
    <>
      <path d="M4 5h16v10H9l-5 4z" />
      <path d="M8 9h8M8 12h5" />
    </>
  ),
} as const;

/**
 * Derived from the table's keys, so a new entry becomes a valid name at once and a misspelt name
 * fails to compile.
 */
export type BookingIconName = keyof typeof PATHS;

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
  // color sets the CSS text colour, which strokes and solid fills pick up through currentColor;
  // left undefined, the surrounding colour applies. style is spread last and can override it.
  // Lines scale with size: at 20 pixels the 1.8 stroke is drawn 1.5 pixels wide (1.8 × 20 / 24).
  // The svg is hidden from screen readers, so a button holding just an icon needs its own
  // aria-label.
  return (
    <svg
      className={mirrored ? 'bk-icon bk-icon-mirrored' : 'bk-icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      style={{ flex: 'none', color, ...style }}
    >
      {PATHS[name]}
    </svg>
  );
}
