/*
 * Forwards notification counts, lists, changes and sends to the REST client; it keeps no count of
 * its own, so callers must ask again after a change.
 */
import type { Notification, User } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class NotificationRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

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

  /**
   * The recipients come first and the sender second; the boolean result is passed on without being
   * checked.
   */
  sendNotification(
    users: readonly User[],
    from: User,
    text: string,
    conversationId: string,
  ): Promise<boolean> {
    return this._laravelApiClient.sendNotification(users, from, text, conversationId);
  }
}
