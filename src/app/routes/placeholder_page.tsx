import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { nav, observer, tr, type PageProps } from '../../framework';

/**
 * Stands in for a screen that is not built yet, so the routes that other pages and the guard open
 * already exist and lead somewhere sensible.
 */
export const PlaceholderPage = observer(function PlaceholderPage({ route }: PageProps): ReactNode {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{route.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{tr('This page is coming soon.')}</p>
      </IonContent>
    </>
  );
});
