/*
 * Draws the list page of bookings: a row of status chips above a scrolling list, both fed by one
 * BookingsController. Selecting a chip calls changeTab with the status id, and the list shows what
 * the controller then holds. Pulling down goes to the same controller, so the page keeps no state
 * of its own.
 */
import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { locator, observer, useFind } from '../../../../framework';
import { ChipWidget, TabBarLoadingWidget, TabBarWidget } from '../../global_widgets';
import { RootPageFrame } from '../../global_widgets/widgets/root_page_frame';
import { SettingsService } from '../../../services/settings_service';
import { BookingsController } from '../controllers/bookings_controller';
import { BookingsListWidget } from '../widgets/bookings_list_widgets';
import '../widgets/bookings.css';

/** The tag of the status chips: checkout and the payment pages select a chip through it. */
export const BOOKINGS_TAB_TAG = 'bookings';

const StatusChips = /* @__PURE__ */ observer(function StatusChips({
  controller,
}: {
  controller: BookingsController;
}): ReactNode {
  const statuses = controller.bookingStatuses.items;
  // The loading bar stands in until there are statuses, and the check guarantees that statuses[0]
  // exists below.
  if (statuses.length === 0) return <TabBarLoadingWidget />;
  // With || an empty string also counts as no choice, and the first status is preselected.
  const initial = controller.currentStatus.value || statuses[0].id;
  return (
    <div className="bk-chips" data-testid="booking-status-chips">
      <TabBarWidget
        tag={BOOKINGS_TAB_TAG}
        initialSelectedId={initial}
        tabs={statuses.map((s) => (
          <ChipWidget
            key={s.id}
            tag={BOOKINGS_TAB_TAG}
            id={s.id}
            text={s.status ?? ''}
            onSelected={() => void controller.changeTab(s.id)}
          />
        ))}
      />
    </div>
  );
});

/** The root page's second page: the customer's bookings of one status at a time. */
export const BookingsView = /* @__PURE__ */ observer(function BookingsView(): ReactNode {
  const controller = useFind(BookingsController);
  // find is called only when the service is registered; without the service or an app name the
  // title is empty.
  const appName = locator.isRegistered(SettingsService)
    ? (locator.find(SettingsService).setting.value.appName ?? '')
    : '';
  return (
    <RootPageFrame
      title={appName}
      centred
      index={1}
      below={<StatusChips controller={controller} />}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // Not awaited, so the pull indicator closes while loading goes on.
          void controller.pullToRefresh();
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <BookingsListWidget controller={controller} />
    </RootPageFrame>
  );
});
