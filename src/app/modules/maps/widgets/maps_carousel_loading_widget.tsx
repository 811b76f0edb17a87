import type { ReactNode } from 'react';

/** Three shimmering cards while the strip has no salons. */
export function MapsCarouselLoadingWidget(): ReactNode {
  return (
    <div className="mp-strip-list" data-testid="maps-carousel-loading" aria-busy="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className="mp-placeholder" />
      ))}
    </div>
  );
}
