import { useState, type ReactNode } from 'react';

/** Five blank rows while the transactions are on their way. */
export function WalletTransactionsLoadingListWidget(): ReactNode {
  // Each bar keeps the width it was drawn with for as long as the placeholder shows.
  const [widths] = useState(() => Array.from({ length: 5 }, () => 130 + Math.random() * 50));
  return (
    <div aria-busy="true" data-testid="wallet-transactions-loading">
      {widths.map((width, i) => (
        <div key={i} className="wallet-shimmer-row">
          <div className="wallet-shimmer bar" style={{ inlineSize: width }} />
          <div className="wallet-shimmer block" />
        </div>
      ))}
    </div>
  );
}
