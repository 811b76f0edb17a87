import { Controller, log, PagedList, RxList, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Notification } from '../../../models';
import {
  failureText,
  notificationTarget,
  type CacheBypass,
  type NotificationCount,
  type NotificationPages,
  type NotificationsSource,
} from './notification_ports';

export interface NotificationsControllerDeps {
  notificationRepository: NotificationsSource;
  api: CacheBypass;
  pages: NotificationPages;
  /** Finds the bell's count when the root page is there; without it the count is left alone. */
  count?: () => NotificationCount | undefined;
}

/** The customer's latest notifications (newest first, at most 50: the server sends one page). */
export class NotificationsController extends Controller {
  readonly list: PagedList<Notification>;
  private readonly deps: NotificationsControllerDeps;
  /** Ids with a mark-as-read or removal on its way: a second tap or swipe sends nothing. */
  private readonly pending = new Set<string>();

  constructor(deps: NotificationsControllerDeps) {
    super();
    this.deps = deps;
    this.list = new PagedList<Notification>({
      load: async () => ({ items: await deps.notificationRepository.getAll(), done: true }),
      key: (n) => n.id,
      onFailed: (message) => Ui.ErrorSnackBar({ message }),
      describeError: failureText,
    });
  }

  get notifications(): RxList<Notification> {
    return this.list.items;
  }

  override async onInit(): Promise<void> {
    await this.refreshNotifications();
    await super.onInit();
  }

  override async onClose(): Promise<void> {
    this.list.dispose();
    await super.onClose();
  }

  /** Loads the list (a failure keeps the old one), then has the bell's count read again. */
  async refreshNotifications({
    showMessage = false,
  }: { showMessage?: boolean } = {}): Promise<void> {
    await this.getNotifications();
    this.reloadCount();
    // Only a list that did arrive is announced as refreshed.
    if (showMessage && this.list.state !== 'failed') {
      Ui.SuccessSnackBar({ message: tr('List of notifications refreshed successfully') });
    }
  }

  getNotifications(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull-to-refresh. */
  async pullToRefresh(): Promise<void> {
    this.deps.api.forceRefresh();
    try {
      await this.refreshNotifications({ showMessage: true });
    } finally {
      this.deps.api.unForceRefresh();
    }
  }

  /** A tap: a message or booking notification opens its page first, then is marked read. */
  async openNotification(notification: Notification): Promise<void> {
    const target = notificationTarget(notification);
    if (target.kind === 'message' && target.id !== null)
      this.deps.pages.openConversation(target.id);
    if (target.kind === 'booking' && target.id !== null) this.deps.pages.openBooking(target.id);
    await this.markAsReadNotification(notification);
  }

  async markAsReadNotification(notification: Notification): Promise<void> {
    if (notification.readAt === true || this.pending.has(notification.id)) return;
    this.pending.add(notification.id);
    try {
      await this.deps.notificationRepository.markAsRead(notification);
      notification.readAt = true;
      this.lowerCount();
      this.notifications.refresh();
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
    } finally {
      this.pending.delete(notification.id);
    }
  }

  /**
   * A swipe: the row goes at once; "The notification is deleted" shows once the server deleted
   * it. A refused removal puts the row back where it was and shows the reason.
   */
  async removeNotification(notification: Notification): Promise<void> {
    if (this.pending.has(notification.id)) return;
    const items = this.notifications;
    const index = items.items.indexOf(notification);
    const wasUnread = notification.readAt !== true;
    this.pending.add(notification.id);
    if (index >= 0) items.removeAt(index);
    try {
      await this.deps.notificationRepository.remove(notification);
      // A refresh while the request ran may have brought it back.
      items.removeWhere((n) => n.id === notification.id);
      if (wasUnread) this.lowerCount();
      Ui.SuccessSnackBar({ message: tr('The notification is deleted') });
    } catch (error) {
      if (index >= 0 && !items.items.some((n) => n.id === notification.id)) {
        items.insert(Math.min(index, items.length), notification);
      }
      Ui.ErrorSnackBar({ message: failureText(error) });
    } finally {
      this.pending.delete(notification.id);
    }
  }

  back(): Promise<void> {
    return this.deps.pages.back();
  }

  private lowerCount(): void {
    const count = this.deps.count?.();
    if (count === undefined) return;
    count.notificationsCount.value = Math.max(0, count.notificationsCount.value - 1);
  }

  private reloadCount(): void {
    const count = this.deps.count?.();
    if (count === undefined) return;
    void Promise.resolve()
      .then(() => count.getNotificationsCount())
      .catch((error: unknown) =>
        log(`The notifications count was not read: ${failureText(error)}`, 'warn'),
      );
  }
}
