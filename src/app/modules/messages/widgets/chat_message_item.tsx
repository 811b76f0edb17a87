import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { link as linkIcon } from 'ionicons/icons';
import { observer } from '../../../../framework';
import { Media, type Chat } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { LOADING_GIF, NetworkImage } from '../../global_widgets/widgets/network_image';
import { formatTime } from './chat_texts';

/** A chat picture: the loading picture while it comes, a link icon when nothing comes. */
function ChatPicture({ src }: { src: string }): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <span className="chat-picture failed" data-testid="chat-picture" data-image="failed">
        <IonIcon icon={linkIcon} aria-hidden />
      </span>
    );
  }
  const open = (): void => {
    const media = Media.create(src, src);
    void nav.toNamed('/gallery', {
      arguments: { media: [media], current: Media.create(src, src), heroTag: 'chat_image' },
    });
  };
  return (
    <button
      type="button"
      className="chat-picture"
      data-testid="chat-picture"
      data-image={phase}
      style={{ padding: 0, border: 0, background: 'none', position: 'relative' }}
      onClick={open}
    >
      {phase === 'loading' && (
        <img src={LOADING_GIF} alt="" style={{ position: 'absolute', inset: 0 }} />
      )}
      <img src={src} alt="" onLoad={() => setPhase('loaded')} onError={() => setPhase('failed')} />
    </button>
  );
}

/**
 * One line of a conversation: the customer's own on the end side, the salon's on the start
 * side, each with the sender's picture and name over the text or picture, and its time under it.
 */
export const ChatMessageItem = observer(function ChatMessageItem({
  chat,
  sent,
  picture,
}: {
  chat: Chat;
  /** The customer wrote it. */
  sent: boolean;
  /** The text is a picture of the app's own store. */
  picture: boolean;
}): ReactNode {
  const user = chat.user;
  const avatar = <NetworkImage className="chat-avatar" src={user.avatar.thumb} alt="" />;
  const time = chat.time ?? 0;
  return (
    <div
      className={`chat-item ${sent ? 'sent' : 'received'}`}
      data-testid="chat-line"
      data-side={sent ? 'sent' : 'received'}
    >
      <div className="chat-bubble">
        {!sent && avatar}
        <div className="chat-column">
          <span
            className={`chat-name${sent && picture ? ' large' : ''}`}
            dir="auto"
            data-testid="chat-sender"
          >
            {user.name ?? ''}
          </span>
          {picture ? (
            <ChatPicture src={chat.text ?? ''} />
          ) : (
            <span className="chat-text" dir="auto" data-testid="chat-text">
              {chat.text ?? ''}
            </span>
          )}
        </div>
        {sent && avatar}
      </div>
      <span className="chat-time">
        {formatTime(time, sent ? 'd, MMMM y | HH:mm' : 'HH:mm | d, MMMM y')}
      </span>
    </div>
  );
});
