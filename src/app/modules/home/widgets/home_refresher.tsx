import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';

/**
 * The home page's pull-to-refresh, loaded after the first paint (the first screen does not need
 * it). The indicator stays until `onRefresh` has ended.
 */
export default function HomeRefresher({
  onRefresh,
}: {
  onRefresh: () => Promise<void>;
}): ReactNode {
  return (
    <IonRefresher
      slot="fixed"
      data-testid="home-refresher"
      onIonRefresh={(e) => {
        void onRefresh().finally(() => void e.detail.complete());
      }}
    >
      <IonRefresherContent pullingIcon={null} refreshingSpinner="circular" />
    </IonRefresher>
  );
}
