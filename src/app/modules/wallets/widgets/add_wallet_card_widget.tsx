/*
 * Draws a card-shaped button with a plus icon; it holds no state and only reports its activation.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** The card after the wallets; the page gives it its tap. */
export function AddWalletCardWidget({ onTap }: { onTap?: () => void }): ReactNode {
  return (
    <div
      className="wallet-card add"
      role="button"
      tabIndex={0}
      data-testid="add-wallet-card"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser, so Enter and Space are
        // mapped here.
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
    >
      <span className="wallet-card-circle top" />
      <span className="wallet-card-circle bottom" />
      <IonIcon icon={add} aria-hidden />
    </div>
  );
}
