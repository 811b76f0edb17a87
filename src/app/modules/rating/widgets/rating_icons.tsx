import type { ReactNode } from 'react';

const STAR = 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z';

const PATHS = {
  back: <path d="M19 12H6M11 6l-6 6 6 6" />,
  star: <path d={STAR} fill="currentColor" />,
  starOutline: <path d={STAR} />,
  document: (
    <>
      <path d="M7 3h7l4 4v14H7z" />
      <path d="M10 11h5M10 15h5" />
    </>
  ),
} as const;

/** The review page's line icons, drawn here so that they come with the page. */
export function RatingIcon({
  name,
  size,
  color,
  mirrored = false,
}: {
  name: keyof typeof PATHS;
  size: number;
  color?: string;
  mirrored?: boolean;
}): ReactNode {
  return (
    <svg
      className={mirrored ? 'rt-icon-mirrored' : undefined}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      style={{ flex: 'none', color }}
    >
      {PATHS[name]}
    </svg>
  );
}
