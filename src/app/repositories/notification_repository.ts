import { locator } from '../../framework';
import type { Notification } from '../models/notification';
import type { User } from '../models/user';
import { LaravelApiClient } from '../providers/laravel_provider';

export class NotificationRepository {
  private readonly _laravelApiClient = locator.find(LaravelApiClient);

  getCount(): Promise<number> {
    return this._laravelApiClient.getNotificationsCount();
  }

  getAll(): Promise<Notification[]> {
    return this._laravelApiClient.getNotifications();
  }

  markAsRead(notification: Notification): Promise<Notification> {
    return this._laravelApiClient.markAsReadNotification(notification);
  }

  remove(notification: Notification): Promise<Notification> {
    return this._laravelApiClient.removeNotification(notification);
  }

  sendNotification(
    users: readonly User[],
    from: User,
    text: string,
    conversationId: string,
  ): Promise<boolean> {
    return this._laravelApiClient.sendNotification(users, from, text, conversationId);
  }
}
