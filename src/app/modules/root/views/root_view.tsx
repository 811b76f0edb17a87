import type { ReactNode } from 'react';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { locator, nav, observer, tr, type PageProps } from '../../../../framework';
import { Routes } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { SettingsService } from '../../../services/settings_service';

function appName(): string {
  if (!locator.isRegistered(SettingsService)) return '';
  return locator.find(SettingsService).setting.value.appName ?? '';
}

/** The first page. Its bottom navigation, drawer and four pages come with the root page's work. */
export const RootView = observer(function RootView(_props: PageProps): ReactNode {
  const signedIn = locator.isRegistered(AuthService) && locator.find(AuthService).isAuth;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{appName()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="root-view">
        <h2>{tr('Welcome')}</h2>
        <IonList>
          {!signedIn && (
            <IonItem>
              <IonLabel>{tr('Login')}</IonLabel>
              <IonButton slot="end" onClick={() => void nav.toNamed(Routes.LOGIN)}>
                {tr('Login')}
              </IonButton>
            </IonItem>
          )}
          <IonItem>
            <IonLabel>{tr('Help & Privacy')}</IonLabel>
            <IonButton slot="end" fill="outline" onClick={() => void nav.toNamed(Routes.HELP)}>
              {tr('Help')}
            </IonButton>
          </IonItem>
        </IonList>
      </IonContent>
    </>
  );
});
