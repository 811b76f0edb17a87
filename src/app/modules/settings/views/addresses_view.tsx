import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppPage, observer, tr, useFind, type PageProps } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { CircularLoadingWidget } from '../../global_widgets';
import { AddressController } from '../controllers/address_controller';
import '../../global_widgets/widgets/themed_page.css';

/** The saved addresses: the chosen one becomes the current address. */
export const AddressesView = /* @__PURE__ */ observer(function AddressesView({
  given,
}: PageProps): ReactNode {
  const c = useFind(AddressController);
  const hideAppBar = given.hideAppBar === true;
  const addresses = c.addresses.items;
  const current = addresses.find((a) => c.isCurrent(a));
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'themed-content', 'data-testid': 'addresses-view' }}
      header={
        hideAppBar ? undefined : (
          <IonToolbar className="themed-bar">
            <IonButtons slot="start">
              <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
            <IonTitle>{tr('My Addresses')}</IonTitle>
          </IonToolbar>
        )
      }
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void c.pullToRefresh().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {addresses.length === 0 ? (
        <CircularLoadingWidget height={300} />
      ) : (
        <IonList inset data-testid="addresses">
          <IonRadioGroup
            value={current?.id}
            onIonChange={(event) => {
              const chosen = addresses.find((a) => a.id === event.detail.value);
              if (chosen !== undefined) c.chooseAddress(chosen);
            }}
          >
            {addresses.map((address) => (
              <IonItem key={address.id}>
                <IonRadio value={address.id} justify="space-between">
                  <IonLabel>
                    <h3>{address.description}</h3>
                    <p>{address.address ?? ''}</p>
                  </IonLabel>
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      )}
    </AppPage>
  );
});
