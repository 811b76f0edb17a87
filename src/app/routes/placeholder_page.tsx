import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppPage, observer, tr, type PageProps } from '../../framework';
import { nav } from './app_routes';

/**
 * Stands in for a screen that is not built yet, so the routes that other pages and the guard open
 * already exist and lead somewhere sensible.
 */
export const PlaceholderPage = /* @__PURE__ */ observer(function PlaceholderPage({
  route,
  children,
  onBack = () => void nav.back(),
}: PageProps & { children?: ReactNode; onBack?: () => void }): ReactNode {
  return (
    <AppPage
      header={
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle>{route.name}</IonTitle>
        </IonToolbar>
      }
    >
      <p>{tr('This page is coming soon.')}</p>
      {children}
    </AppPage>
  );
});
