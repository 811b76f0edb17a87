import type { Rx } from '../../../../framework';

/**
 * What the bell reads: the unread-notification count of the root page's controller. The root
 * controller implements this and the root binding provides it, so the bell needs no import of
 * the root page.
 */
export interface NotificationsCountSource {
  readonly notificationsCount: Rx<number>;
}

let provider: (() => NotificationsCountSource | undefined) | null = null;

/** Tells the bells where the count lives (the root binding calls it); null forgets it. */
export function provideNotificationsCount(
  source: (() => NotificationsCountSource | undefined) | null,
): void {
  provider = source;
}

/** The count's source, if one is provided and ready. */
export function notificationsCountSource(): NotificationsCountSource | undefined {
  return provider?.() ?? undefined;
}
