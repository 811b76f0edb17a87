/*
 * Draws the notifications page: a toolbar with a back arrow, pull-to-refresh, and the list or its
 * empty place. The page finds one controller and hands it down; the list reads the items from it,
 * and each row picks its widget by the notification's target. Taps, swipes and pulls go back to
 * the controller, whose changes to the list redraw the rows. The refresher's spinner is closed
 * whether the reload works or not.
 */
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import { CircularLoadingWidget } from '../../global_widgets';
import type { Notification } from '../../../models';
import { notificationTarget } from '../controllers/notification_ports';
import { NotificationsController } from '../controllers/notifications_controller';
import { BookingNotificationItemWidget } from '../widgets/booking_notification_item_widget';
import { MessageNotificationItemWidget } from '../widgets/message_notification_item_widget';
import { NotificationItemWidget } from '../widgets/notification_item_widget';
import { NOTIFICATIONS_CSS } from '../widgets/notifications_styles';

/**
 * The message and booking widgets find the controller themselves, so only the plain row is given
 * its callbacks here. A plain notice has no page to open, so its tap just marks it read.
 */
function Row({ n, c }: { n: Notification; c: NotificationsController }): ReactNode {
  switch (notificationTarget(n).kind) {
    case 'message':
      return <MessageNotificationItemWidget notification={n} />;
    case 'booking':
      return <BookingNotificationItemWidget notification={n} />;
    default:
      return (
        <NotificationItemWidget
          notification={n}
          onTap={(x) => void c.markAsReadNotification(x)}
          onDismissed={(x) => void c.removeNotification(x)}
        />
      );
  }
}

/**
 * Reads the items inside its own observer, so that a change to the list redraws this part.
 */
const NotificationList = observer(function NotificationList({
  c,
}: {
  c: NotificationsController;
}): ReactNode {
  const items = c.notifications.items;
  // Also true before the first load has answered, which is why the empty place starts with a
  // spinner rather than the text.
  if (items.length === 0) {
    return (
      <div data-testid="notifications-empty">
        <CircularLoadingWidget height={300} onCompleteText={tr('Notification List is Empty')} />
      </div>
    );
  }
  // Marking 'p' read changes its key from 'p' to 'p:read', so React mounts a fresh row and any
  // drag state of the old one is gone. Ids must be unique within the list.
  return (
    <div data-testid="notifications-list">
      {items.map((n) => (
        // The read state is a plain field the list announces; the key redraws the row with it.
        <Row key={n.id + (n.readAt === true ? ':read' : '')} n={n} c={c} />
      ))}
    </div>
  );
});

/** The customer's latest notifications. */
export const NotificationsView = observer(function NotificationsView(): ReactNode {
  // The controller must already be registered under its class when the page renders.
  const c = useFind(NotificationsController);
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'notifications-content', 'data-testid': 'notifications-view' }}
      header={
        <IonToolbar className="notifications-toolbar">
          <IonButtons slot="start">
            <IonButton
              className="notifications-back"
              aria-label={tr('Back')}
              onClick={() => void c.back()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle className="notifications-title">{tr('Notifications')}</IonTitle>
        </IonToolbar>
      }
    >
      <style>{NOTIFICATIONS_CSS}</style>
      <IonRefresher
        slot="fixed"
        pullFactor={1}
        onIonRefresh={(e) => void c.pullToRefresh().finally(() => void e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="notifications-list">
        <h3 className="notifications-heading">{tr('Incoming Notifications')}</h3>
        <p className="notifications-hint">{tr('Swipe item left to delete it.')}</p>
        <NotificationList c={c} />
      </div>
    </AppPage>
  );
});
