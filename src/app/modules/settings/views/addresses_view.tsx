/*
 * Shows the saved addresses as radio rows and hands the chosen one to the controller. The rows
 * come from the controller's list, and the loading widget takes their place as long as that list
 * has no items. Pulling the page down asks the controller to load again.
 */
import type { ReactNode } from 'react';
import { IonLabel, IonRefresher, IonRefresherContent } from '@ionic/react';
import { AppPage, observer, tr, useFind, type PageProps } from '../../../../framework';
import { CircularLoadingWidget } from '../../global_widgets';
import { AddressController } from '../controllers/address_controller';
import { ChoiceListWidget } from '../widgets/choice_list_widget';
import '../../global_widgets/widgets/themed_page.css';
import { BackTitleBar } from '../../global_widgets/widgets/back_title_bar';

/** The saved addresses: the chosen one becomes the current address. */
export const AddressesView = /* @__PURE__ */ observer(function AddressesView({
  given,
}: PageProps): ReactNode {
  const c = useFind(AddressController);
  const hideAppBar = given.hideAppBar === true;
  const addresses = c.addresses.items;
  // When no saved address is the current one this is undefined, and no row is marked.
  const current = addresses.find((a) => c.isCurrent(a));
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'themed-content', 'data-testid': 'addresses-view' }}
      header={hideAppBar ? undefined : <BackTitleBar title={tr('My Addresses')} />}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // Completing in finally closes the refresher after a failed refresh as well; otherwise
          // its spinner would stay open.
          void c.pullToRefresh().finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {addresses.length === 0 ? (
        <CircularLoadingWidget height={300} />
      ) : (
        <ChoiceListWidget
          testId="addresses"
          value={current?.id}
          choices={addresses.map((address) => ({
            value: address.id ?? '',
            label: (
              <IonLabel>
                <h3>
                  <bdi>{address.description}</bdi>
                </h3>
                <p>
                  <bdi>{address.address ?? ''}</bdi>
                </p>
              </IonLabel>
            ),
          }))}
          onChoose={(id) => {
            // The list hands back only the row's value, so the address is looked up by id. An
            // address without an id finds no match and nothing is chosen.
            const chosen = addresses.find((a) => a.id === id);
            if (chosen !== undefined) c.chooseAddress(chosen);
          }}
        />
      )}
    </AppPage>
  );
});
