import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppPage, observer, tr, useFind, type PageProps } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { PRIVACY_SANDBOX, PrivacyController } from '../controllers/privacy_controller';
import '../../global_widgets/widgets/themed_page.css';

/** "/privacy": the server's page in a sandboxed frame. */
export const PrivacyView = /* @__PURE__ */ observer(function PrivacyView(
  _props: PageProps,
): ReactNode {
  const c = useFind(PrivacyController);
  return (
    <AppPage
      header={
        <>
          <IonToolbar className="themed-bar">
            <IonButtons slot="start">
              <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
            <IonTitle>{tr('Privacy Policy')}</IonTitle>
          </IonToolbar>
        </>
      }
      padding={false}
      contentProps={{ className: 'themed-content', scrollY: false, 'data-testid': 'privacy-view' }}
    >
      <iframe
        title={tr('Privacy Policy')}
        src={c.address.value}
        sandbox={PRIVACY_SANDBOX}
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </AppPage>
  );
});
