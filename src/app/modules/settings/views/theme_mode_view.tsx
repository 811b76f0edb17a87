import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import {
  AppPage,
  observer,
  tr,
  useFind,
  type PageProps,
  type ThemeMode,
} from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { ThemeModeController } from '../controllers/theme_mode_controller';
import '../../global_widgets/widgets/themed_page.css';

const MODES: [ThemeMode, string][] = [
  ['light', 'Light Theme'],
  ['dark', 'Dark Theme'],
  ['system', 'System Theme'],
];

/**
 * The theme-mode choice: as "/settings/theme_mode" with its own title bar, inside the settings
 * without one.
 */
export const ThemeModeView = /* @__PURE__ */ observer(function ThemeModeView({
  given,
}: PageProps): ReactNode {
  const c = useFind(ThemeModeController);
  const hideAppBar = given.hideAppBar === true;
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'themed-content', 'data-testid': 'theme-mode-view' }}
      header={
        hideAppBar ? undefined : (
          <IonToolbar className="themed-bar">
            <IonButtons slot="start">
              <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
            <IonTitle>{tr('Theme Mode')}</IonTitle>
          </IonToolbar>
        )
      }
    >
      <IonList inset data-testid="theme-modes">
        <IonRadioGroup
          value={c.selectedThemeMode.value}
          onIonChange={(event) => c.changeThemeMode(event.detail.value as ThemeMode)}
        >
          {MODES.map(([mode, label]) => (
            <IonItem key={mode}>
              <IonRadio value={mode} justify="space-between">
                {tr(label)}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonList>
    </AppPage>
  );
});
