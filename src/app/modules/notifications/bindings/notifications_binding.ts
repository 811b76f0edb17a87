import { locator, nav, type Binding } from '../../../../framework';
import { Booking, Message } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { NotificationRepository } from '../../../repositories/notification_repository';
import type { NotificationCount, NotificationPages } from '../controllers/notification_ports';
import { NotificationsController } from '../controllers/notifications_controller';

/** The part of the navigator the notifications page uses. */
export interface NotificationNavigator {
  toNamed(name: string, opts?: { arguments?: unknown }): Promise<unknown>;
  back(): Promise<void>;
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
    const { navigator = nav, count } = this.options;
    locator.lazyPut(
      NotificationsController,
      () =>
        new NotificationsController({
          notificationRepository: new NotificationRepository(),
          api: locator.find(LaravelApiClient),
          pages: notificationPagesOn(navigator),
          count,
        }),
    );
  }
}
