import type { ReactNode } from 'react';

/** Three shimmering rows while the services tab loads its first list. */
export function ServicesListLoaderWidget(): ReactNode {
  return (
    <div className="sl-loader" data-testid="services-loader" aria-busy="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className="sl-placeholder" />
      ))}
    </div>
  );
}
