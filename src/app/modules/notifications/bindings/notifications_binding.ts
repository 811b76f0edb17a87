import { locator, Rx, type Binding } from '../../../../framework';
import { Booking, Message } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { NotificationRepository } from '../../../repositories/notification_repository';
import { nav, type AppRoutes } from '../../../routes/app_routes';
import { RootController } from '../../root/controllers/root_controller';
import type { NotificationCount, NotificationPages } from '../controllers/notification_ports';
import { NotificationsController } from '../controllers/notifications_controller';

/** The part of the app's navigator the notifications page uses. */
export interface NotificationNavigator {
  toNamed(name: '/chat', opts: { arguments: AppRoutes['/chat'] }): Promise<unknown>;
  toNamed(name: '/booking', opts: { arguments: AppRoutes['/booking'] }): Promise<unknown>;
  back(): Promise<void>;
}

function isNotificationCount(value: unknown): value is NotificationCount {
  const candidate = value as Partial<NotificationCount> | null;
  return (
    candidate?.notificationsCount instanceof Rx &&
    typeof candidate.getNotificationsCount === 'function'
  );
}

/**
 * The bell's count lives in the root page's controller; it is only used once that controller
 * is registered and keeps the count.
 */
export function rootNotificationCount(): NotificationCount | undefined {
  if (!locator.isRegistered(RootController)) return undefined;
  const root: unknown = locator.find(RootController);
  return isNotificationCount(root) ? root : undefined;
}

/** The chat and booking pages load the rest of their record from the id. */
export function notificationPagesOn(navigator: NotificationNavigator): NotificationPages {
  return {
    openConversation(messageId) {
      void navigator.toNamed('/chat', { arguments: Message.create({ id: messageId, users: [] }) });
    },
    openBooking(bookingId) {
      void navigator.toNamed('/booking', { arguments: Booking.create({ id: bookingId }) });
    },
    back() {
      return navigator.back();
    },
  };
}

export interface NotificationsBindingOptions {
  navigator?: NotificationNavigator;
  /** Finds the bell's count (the root page's controller) when it is registered. */
  count?: () => NotificationCount | undefined;
}

/** The binding of "/notifications": its controller lives while the route is on the stack. */
export class NotificationsBinding implements Binding {
  constructor(private readonly options: NotificationsBindingOptions = {}) {}

  dependencies(): void {
    const { navigator = nav, count = rootNotificationCount } = this.options;
    locator.lazyPut(
      NotificationsController,
      () =>
        new NotificationsController({
          notificationRepository: new NotificationRepository(locator.find(LaravelApiClient)),
          api: locator.find(LaravelApiClient),
          pages: notificationPagesOn(navigator),
          count,
        }),
    );
  }
}
