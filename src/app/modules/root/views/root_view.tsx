import type { ReactNode } from 'react';
import { IonButton, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { RootController } from '../controllers/root_controller';

/** The first page. Its bottom navigation, drawer and four pages come with the root page's work. */
export const RootView = observer(function RootView(_props: AppPageProps<'/root'>): ReactNode {
  const controller = useFind(RootController);
  return (
    <AppPage
      header={
        <IonToolbar>
          <IonTitle>{controller.appName}</IonTitle>
        </IonToolbar>
      }
      contentProps={{ 'data-testid': 'root-view' }}
    >
      <h2>{tr('Welcome')}</h2>
      <IonList>
        {!controller.signedIn && (
          <IonItem>
            <IonLabel>{tr('Login')}</IonLabel>
            <IonButton slot="end" onClick={() => void controller.openLogin()}>
              {tr('Login')}
            </IonButton>
          </IonItem>
        )}
        <IonItem>
          <IonLabel>{tr('Notifications')}</IonLabel>
          <IonButton slot="end" fill="outline" onClick={() => void controller.openNotifications()}>
            {tr('Notifications')}
          </IonButton>
        </IonItem>
        <IonItem>
          <IonLabel>{tr('Help & Privacy')}</IonLabel>
          <IonButton slot="end" fill="outline" onClick={() => void controller.openHelp()}>
            {tr('Help')}
          </IonButton>
        </IonItem>
      </IonList>
    </AppPage>
  );
});
