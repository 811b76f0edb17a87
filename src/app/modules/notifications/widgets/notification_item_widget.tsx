/*
 * Draws one notification row and turns pointer and key input into two outcomes, opened or
 * dismissed, which the parent handles through callbacks. A press records where it began, moves
 * shift the row sideways, and the release decides whether the travel was long enough to delete.
 * Opening hangs on the click that follows a press, so a drag has to leave a mark that makes that
 * click be ignored. The row never removes itself: it slides back and leaves the list to its owner.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { i18n, observer } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Notification } from '../../../models';
import { localizedDate } from './localized_date';

/** The share of the row's width a swipe must travel to delete it. */
const DISMISS_SHARE = 0.35;
/** Below this travel a press is a tap. */
const TAP_SLOP = 8;

export interface NotificationItemWidgetProps {
  notification: Notification;
  onDismissed: (notification: Notification) => void;
  onTap: (notification: Notification) => void;
  /**
   * Left out, the row shows a bell.
   */
  icon?: ReactNode;
}

/** One notification: tap to open it, swipe it off either way to delete it. */
export const NotificationItemWidget = observer(function NotificationItemWidget({
  notification,
  onDismissed,
  onTap,
  icon,
}: NotificationItemWidgetProps): ReactNode {
  const [dx, setDx] = useState(0);
  const start = useRef<{ x: number; y: number; width: number } | null>(null);
  // A ref, not state: the click handler needs the current value right after the release, and
  // changing it need not redraw.
  const moved = useRef(false);
  const unread = notification.readAt !== true;
  const look = unread ? 'unread' : 'read';

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // The width is taken once at the press, so the threshold stays fixed during the drag; 300
    // stands in when the element reports 0.
    start.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth || 300 };
    moved.current = false;
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer already released cannot be captured; its release then goes unseen
    }
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from) return;
    const x = e.clientX - from.x;
    // 12 across and 20 down is a scroll, not a swipe. Once set, the flag holds until the next
    // press, so drifting up or down later does not end the swipe.
    if (Math.abs(x) > TAP_SLOP && Math.abs(x) > Math.abs(e.clientY - from.y)) moved.current = true;
    if (moved.current) setDx(x);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const x = e.clientX - from.x;
    // Back to rest before the callback, so a row whose deletion is refused does not reappear
    // shifted.
    setDx(0);
    // On a row 400 wide the limit is 140, in either direction. A shorter drag does nothing.
    if (moved.current && Math.abs(x) >= from.width * DISMISS_SHARE) onDismissed(notification);
  };

  return (
    <div className="notification-row-frame" data-testid="notification" data-read={!unread}>
      {dx !== 0 && (
        <div className="notification-row-behind" aria-hidden>
          <IonIcon icon={trashOutline} />
        </div>
      )}
      <div
        className={'notification-row ' + look}
        role="button"
        tabIndex={0}
        style={{
          ...Ui.getBoxDecoration({ color: 'var(--app-primary)' }),
          transform: dx === 0 ? undefined : `translateX(${dx}px)`,
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled gesture, for instance when the browser takes it over for scrolling, never
          // deletes.
          start.current = null;
          setDx(0);
        }}
        onClick={() => {
          // Browsers can send a click after the release of a drag too; it is swallowed once and
          // the flag cleared, so the next click counts.
          if (moved.current) {
            moved.current = false;
            return;
          }
          onTap(notification);
        }}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are wired here, and Delete stands in for the swipe.
          if (e.key === 'Enter' || e.key === ' ') onTap(notification);
          if (e.key === 'Delete') onDismissed(notification);
        }}
      >
        <div className={'notification-tile ' + look}>
          <span className="notification-tile-circle a" />
          <span className="notification-tile-circle b" />
          {icon ?? <IonIcon icon={notificationsOutline} style={{ fontSize: 38 }} aria-hidden />}
        </div>
        <div className="notification-texts">
          <div className={'notification-message ' + look} dir="auto">
            {notification.getMessage()}
          </div>
          <div className="notification-date">
            {localizedDate(notification.createdAt, 'd, MMMM y | HH:mm', i18n.locale)}
          </div>
        </div>
      </div>
    </div>
  );
});
