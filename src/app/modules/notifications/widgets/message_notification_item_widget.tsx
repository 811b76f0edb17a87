/*
 * Wraps the common notification row for chat messages, giving it a chat bubble icon and passing
 * taps and swipes to the controller. A tap goes through `openNotification`, which opens the
 * conversation before marking the row read.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { Notification } from '../../../models';
import { NotificationsController } from '../controllers/notifications_controller';
import { NotificationItemWidget } from './notification_item_widget';

/** A notification about a chat message: a tap opens the conversation. */
export const MessageNotificationItemWidget = observer(function MessageNotificationItemWidget({
  notification,
}: {
  notification: Notification;
}): ReactNode {
  // Looked up here rather than passed in, so the parent supplies only the notification.
  const c = useFind(NotificationsController);
  return (
    <NotificationItemWidget
      notification={notification}
      icon={<IonIcon icon={chatbubbleOutline} style={{ fontSize: 34 }} aria-hidden />}
      onTap={(n) => void c.openNotification(n)}
      onDismissed={(n) => void c.removeNotification(n)}
    />
  );
});
