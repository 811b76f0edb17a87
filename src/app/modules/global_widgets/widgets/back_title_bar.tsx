import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { tr } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import './themed_page.css';

/** The title bar of an account-area page of its own: a back arrow and the page's title. */
export function BackTitleBar({ title }: { title: ReactNode }): ReactNode {
  return (
    <IonToolbar className="themed-bar">
      <IonButtons slot="start">
        <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
          <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
        </IonButton>
      </IonButtons>
      <IonTitle>{title}</IonTitle>
    </IonToolbar>
  );
}
