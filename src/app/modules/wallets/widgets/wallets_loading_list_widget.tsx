import type { ReactNode } from 'react';

/** Two blank cards while the wallets are on their way. */
export function WalletsLoadingListWidget(): ReactNode {
  return (
    <div className="wallets-row" aria-busy="true" data-testid="wallets-loading">
      <div className="wallet-shimmer card" />
      <div className="wallet-shimmer card" />
    </div>
  );
}
