import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppPage, observer, tr, useFind, type PageProps } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { LanguageController } from '../controllers/language_controller';
import '../../global_widgets/widgets/themed_page.css';

/** Five placeholder rows while a language's texts load. */
function LanguagesLoaderWidget(): ReactNode {
  return (
    <IonList inset data-testid="languages-loader" aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <IonItem key={i} lines="none">
          <IonSkeletonText animated style={{ width: 24, height: 24, borderRadius: 30 }} />
          <IonSkeletonText animated style={{ height: 28, marginInlineStart: 20, flex: 1 }} />
        </IonItem>
      ))}
    </IonList>
  );
}

/**
 * The language choice: as "/settings/language" with its own title bar, inside the settings
 * without one.
 */
export const LanguageView = /* @__PURE__ */ observer(function LanguageView({
  given,
}: PageProps): ReactNode {
  const c = useFind(LanguageController);
  const hideAppBar = given.hideAppBar === true;
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'themed-content', 'data-testid': 'language-view' }}
      header={
        hideAppBar ? undefined : (
          <IonToolbar className="themed-bar">
            <IonButtons slot="start">
              <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
            <IonTitle>{tr('Languages')}</IonTitle>
          </IonToolbar>
        )
      }
    >
      {c.loading.value ? (
        <LanguagesLoaderWidget />
      ) : (
        <IonList inset data-testid="languages">
          <IonRadioGroup
            value={c.currentLocale}
            onIonChange={(event) => void c.updateLocale(String(event.detail.value))}
          >
            {c.languages.map((code) => (
              <IonItem key={code}>
                <IonRadio value={code} justify="space-between">
                  {tr(code)}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      )}
    </AppPage>
  );
});
