/*
 * Draws one row of the conversation list and turns pointer and key input into opening or
 * dismissing it. A press is recorded in a ref, a mostly sideways movement turns it into a drag
 * that shifts the card, and the release decides between sliding back and sliding out. Sliding out
 * ends in onDismissed, so the row itself removes nothing: the list does that through the
 * controller. A plain click or Enter opens the chat page with this conversation as the route
 * argument.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { link as linkIcon, trashOutline as trashOutlineIcon } from 'ionicons/icons';
import { clock, observer, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Message } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { formatTime, isRead, isWebAddress, otherParty } from './chat_texts';

/** How far a row must be dragged, as a share of its width, to be dismissed. */
const DISMISS_SHARE = 0.35;

/**
 * One conversation of the list: the other party's picture, the name and the last line, in bold
 * while unread. Dragged sideways far enough, either way, the row slides away and is dismissed.
 */
export const MessageItemWidget = observer(function MessageItemWidget({
  message,
  myId,
  isPicture,
  onDismissed,
}: {
  message: Message;
  myId: string;
  /** Whether a text is a picture of the app's own store (its address may be a bare IP). */
  isPicture: (text: string) => boolean;
  /**
   * Called only after the slide has ended, 200 ms after the row was let go.
   */
  onDismissed: (message: Message) => void;
}): ReactNode {
  const [dx, setDx] = useState(0);
  // Set once the row starts to slide out and not reset here; from then on new presses and clicks
  // are ignored.
  const [leaving, setLeaving] = useState(false);
  // The press in progress, or null. A ref is enough, because the redraws come from dx; the
  // transition style also reads it, to follow the finger without delay during a drag.
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  // For a guest, whose id is empty, this is false, so the row is drawn as unread.
  const read = isRead(message, myId);
  const weight = read ? 400 : 800;
  // Shown as a link label when it is just a web address or a picture of the store. Both tests are
  // needed: isWebAddress wants a host ending in letters, which a bare IP does not have.
  const last = message.message ?? '';
  const time = message.time ?? 0;

  const dismiss = (direction: number): void => {
    setLeaving(true);
    // Moves the card by its full width, to the right for 1 and to the left for -1.
    setDx(direction * (rowRef.current?.offsetWidth ?? 400));
    // the slide ends, then the row leaves the list
    clock.setTimeout(() => {
      // The wait equals the 200 ms of the card's transition; calling this sooner would take the
      // row away in the middle of its slide.
      onDismissed(message);
      Ui.SuccessSnackBar({
        message: tr('The conversation with %s is dismissed').replace('%s', message.name ?? ''),
      });
    }, 200);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (leaving) return;
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    const moveX = e.clientX - d.x;
    // Below this threshold the gesture may still be a tap or a vertical scroll. Moving 12 px
    // across and 5 down starts a drag; 12 across and 20 down does not. Once started, it stays a
    // drag whatever the direction.
    if (!d.moved && Math.abs(moveX) > 8 && Math.abs(moveX) > Math.abs(e.clientY - d.y)) {
      d.moved = true;
      // Keeps the moves and the release coming to this card even when the pointer leaves it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.moved) setDx(moveX);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    // Cleared before dx changes, so the next draw has the transition on and the card glides
    // instead of jumping.
    drag.current = null;
    if (d === null || !d.moved) return;
    e.preventDefault();
    const width = rowRef.current?.offsetWidth ?? 1;
    // On a row 360 px wide the limit is 126: a drag to -130 dismisses it to the left, one to 100
    // slides back.
    if (Math.abs(dx) >= width * DISMISS_SHARE) dismiss(Math.sign(dx));
    else setDx(0);
  };

  return (
    <div className="message-item" data-testid="conversation-row" data-read={read}>
      <div className="message-item-behind" aria-hidden>
        <IonIcon icon={trashOutlineIcon} />
      </div>
      <div
        ref={rowRef}
        role="button"
        tabIndex={0}
        className="message-item-card"
        style={{
          transform: dx === 0 ? undefined : `translateX(${dx}px)`,
          transition: drag.current === null ? 'transform 200ms ease-out' : 'none',
          ...Ui.getBoxDecoration({
            color: read
              ? 'var(--app-primary)'
              : 'color-mix(in srgb, var(--app-scheme-secondary) 5%, var(--app-primary))',
          }),
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          // A cancelled gesture, as when the browser takes it over for scrolling, puts the row
          // back however far it was dragged.
          drag.current = null;
          setDx(0);
        }}
        onClick={() => {
          // A row that is out of its place or sliding out does not open.
          if (dx !== 0 || leaving) return;
          void nav.toNamed('/chat', { arguments: message });
        }}
        onKeyDown={(e) => {
          // The keyboard's way to the same two actions; Delete slides the row out to the right.
          if (e.key === 'Enter') void nav.toNamed('/chat', { arguments: message });
          else if (e.key === 'Delete') dismiss(1);
        }}
      >
        <NetworkImage
          className="message-item-picture"
          src={otherParty(message, myId).avatar.thumb}
          alt=""
        />
        <div className="message-item-texts">
          <div className="message-item-line">
            <span className="message-item-name" dir="auto" style={{ fontWeight: weight }}>
              {message.name ?? ''}
            </span>
            <span className="message-item-time">{formatTime(time, 'HH:mm')}</span>
          </div>
          <div className="message-item-line">
            <span
              className="message-item-last"
              dir="auto"
              style={{ fontWeight: weight }}
              data-testid="conversation-last"
            >
              {isWebAddress(last) || isPicture(last) ? (
                <>
                  <IonIcon icon={linkIcon} aria-hidden /> {tr('Image or Url')}
                </>
              ) : (
                last
              )}
            </span>
            <span className="message-item-time">{formatTime(time, 'dd-MM-yyyy')}</span>
          </div>
        </div>
      </div>
    </div>
  );
});
