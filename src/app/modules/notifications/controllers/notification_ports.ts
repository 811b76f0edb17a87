import type { Notification } from '../../../models';

/** What the notifications page asks of the server (the notification repository has these). */
export interface NotificationsSource {
  getAll(): Promise<Notification[]>;
  markAsRead(notification: Notification): Promise<Notification>;
  remove(notification: Notification): Promise<Notification>;
}

/**
 * The unread count the bell shows. The root page's controller has this shape; the page lowers
 * it by one per notification it reads or removes and has it read again after every refresh.
 */
export interface NotificationCount {
  readonly notificationsCount: { value: number };
  getNotificationsCount(): Promise<void>;
}

/** The pages a notification opens; the binding wires them to the navigator. */
export interface NotificationPages {
  openConversation(messageId: string): void;
  openBooking(bookingId: string): void;
  /** The page's back arrow. */
  back(): Promise<void>;
}

/** The REST client's switch that makes reads skip the response cache (pull-to-refresh). */
export interface CacheBypass {
  forceRefresh(): void;
  unForceRefresh(): void;
}

export type NotificationKind = 'message' | 'booking' | 'plain';

function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : String(value);
  return text.trim() === '' ? null : text;
}

/** The row's kind, in this order: a chat message, else a booking, else a plain notice. */
export function notificationTarget(n: Notification): { kind: NotificationKind; id: string | null } {
  const message = idText(n.data.message_id);
  if (message !== null) return { kind: 'message', id: message };
  const booking = idText(n.data.booking_id);
  if (booking !== null) return { kind: 'booking', id: booking };
  return { kind: 'plain', id: null };
}

export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string' && error !== '') return error;
  return String(error);
}
