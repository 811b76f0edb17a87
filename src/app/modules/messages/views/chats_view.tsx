/*
 * Draws the page of one conversation and sends what the customer types or picks. The page opens
 * the conversation given by the route through the controller, and the parts below it read the
 * controller's observable state: the lines or the failure, the upload mark, the title and the
 * input text. Sending goes the other way, from the input bar to addMessage, with a picture
 * uploaded first so that its address can be sent as the text of a line. The parts hold no copy of
 * that state, so whatever changes it in the controller also changes the page.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import {
  cameraOutline as cameraOutlineIcon,
  imageOutline as imageOutlineIcon,
  send as sendIcon,
} from 'ionicons/icons';
import { AppPage, clock, locator, observer, tr, useFind } from '../../../../framework';
import { Message } from '../../../models';
import type { AppPageProps } from '../../../routes/app_routes';
import { CircularLoadingWidget } from '../../global_widgets/widgets/circular_loading_widget';
import { RootController } from '../../root/controllers/root_controller';
import { MessagesController } from '../controllers/messages_controller';
import { ChatMessageItem } from '../widgets/chat_message_item';
import { senderOf } from '../widgets/chat_texts';
import { MESSAGES_CSS } from '../widgets/messages_styles';

/** The field is emptied this long after a line went out. */
const CLEAR_AFTER_MS = 100;

/**
 * Chooses between three states. The failure takes the place of the lines only while there are
 * none, so lines already shown stay visible even if a failure is set.
 */
const ChatList = observer(function ChatList({ c }: { c: MessagesController }): ReactNode {
  const lines = c.chats.items;
  const open = c.message.value;
  const myId = c.currentUserId();
  const failure = c.chatFailure.value;
  if (lines.length === 0 && failure !== null) {
    return (
      <div className="chats-list empty" data-testid="chat-lines">
        <p className="chats-failure" role="alert" data-testid="chat-failure">
          {failure}
        </p>
      </div>
    );
  }
  if (lines.length === 0) {
    return (
      <div className="chats-list empty" data-testid="chat-lines">
        <CircularLoadingWidget height={400} onCompleteText={tr('Type a message to start chat!')} />
      </div>
    );
  }
  return (
    <div className="chats-list" data-testid="chat-lines">
      {lines.map((line, i) => {
        // The sender is looked up among the open conversation's members and put on the line before
        // the item below reads it. A line from someone who is no longer a member gets the name
        // "-".
        line.user = senderOf(line, open);
        const text = line.text ?? '';
        // A line without an id is keyed by its position, such as #3. The check for an empty id
        // keeps a guest from being taken as the writer of a line whose userId is empty too.
        return (
          <ChatMessageItem
            key={line.id || `#${i}`}
            chat={line}
            sent={myId !== '' && line.userId === myId}
            picture={c.isPicture(text)}
          />
        );
      })}
    </div>
  );
});

const Uploading = observer(function Uploading({ c }: { c: MessagesController }): ReactNode {
  if (!c.uploading.value) return null;
  return (
    <div className="chats-uploading" data-testid="chat-uploading">
      <IonSpinner name="circular" />
    </div>
  );
});

/** A hidden picture input; no file chosen (the picker closed) counts as none picked. */
function PictureButton({
  label,
  icon,
  capture,
  onPicked,
}: {
  label: string;
  icon: string;
  capture?: boolean;
  onPicked: (file: File | null) => void;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  // InputBar passes a new onPicked on each draw, so this effect runs again each time; its cleanup
  // removes the previous listener, which leaves one in place that calls the current callback.
  useEffect(() => {
    const el = input.current;
    if (el === null) return;
    const cancelled = (): void => onPicked(null);
    el.addEventListener('cancel', cancelled);
    return () => el.removeEventListener('cancel', cancelled);
  }, [onPicked]);
  return (
    <label aria-label={label} title={label}>
      <IonIcon icon={icon} aria-hidden />
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture={capture ? 'environment' : undefined}
        data-testid={capture ? 'chat-camera' : 'chat-gallery'}
        onChange={(e) => {
          // Read before the input is emptied, because emptying it also empties its file list. The
          // File itself stays usable afterwards.
          const file = e.currentTarget.files?.[0] ?? null;
          // the same picture can be chosen again
          e.currentTarget.value = '';
          onPicked(file);
        }}
      />
    </label>
  );
}

const InputBar = observer(function InputBar({ c }: { c: MessagesController }): ReactNode {
  const clearLater = (): void => {
    clock.setTimeout(() => {
      c.chatText.value = '';
    }, CLEAR_AFTER_MS);
  };
  const sendText = (): void => {
    // Kept for the whole send, because the field may change while the line is being written.
    // Trimming serves only the blank check; the text goes out with its spaces.
    const text = c.chatText.peek();
    // a blank line is not sent
    if (text.trim() === '') return;
    // The delay before clearing counts from here, not from the end of the write. A write of 30 ms
    // leaves 70 ms to wait; one of 250 ms gives -150, which is raised to 0.
    const sentAt = clock.now();
    void c.addMessage(c.message.peek(), text).then((sent) => {
      // a line that was not written keeps its text in the field, to be sent again
      if (!sent) return;
      clock.setTimeout(
        () => {
          // Only the text that was sent is cleared. If the customer has typed something else in
          // the meantime, it stays.
          if (c.chatText.peek() === text) c.chatText.value = '';
        },
        Math.max(0, CLEAR_AFTER_MS - (clock.now() - sentAt)),
      );
    });
  };
  // The upload must finish first, since the line carries the picture's address. No picture or a
  // failed upload gives null, and then no line is sent; getImage has already told the customer.
  const picked = async (file: File | null): Promise<void> => {
    const address = await c.getImage(file);
    if (address !== null && address.trim() !== '') await c.addMessage(c.message.peek(), address);
    clearLater();
  };
  return (
    <div className="chats-input">
      <PictureButton
        label={tr('Gallery')}
        icon={imageOutlineIcon}
        onPicked={(f) => void picked(f)}
      />
      <PictureButton
        label={tr('Camera')}
        icon={cameraOutlineIcon}
        capture
        onPicked={(f) => void picked(f)}
      />
      <input
        className="chats-field"
        dir="auto"
        data-testid="chat-field"
        placeholder={tr('Type to start chat')}
        value={c.chatText.value}
        onChange={(e) => {
          c.chatText.value = e.currentTarget.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') sendText();
        }}
      />
      <button type="button" aria-label={tr('Send')} data-testid="chat-send" onClick={sendText}>
        <IonIcon icon={sendIcon} flipRtl aria-hidden />
      </button>
    </div>
  );
});

/**
 * Observes the open conversation by itself, so a name that changes when the conversation is read
 * again redraws the title without the page around it.
 */
const Title = observer(function Title({ c }: { c: MessagesController }): ReactNode {
  return (
    <IonTitle style={{ textAlign: 'center' }} data-testid="chat-title">
      {c.message.value.name ?? ''}
    </IonTitle>
  );
});

/** The chat page: one conversation's lines, live, and the bar to send text and pictures. */
export const ChatsView = observer(function ChatsView({ route }: AppPageProps<'/chat'>): ReactNode {
  const c = useFind(MessagesController);
  // Anything but a Message in the route, such as no argument at all, opens an empty conversation.
  const argument = route.arguments instanceof Message ? route.arguments : Message.create();
  // The effect depends on the id and not on the object, because the fallback above is a new object
  // on each draw and would open the chat again every time. When the id changes, the cleanup stops
  // the old lines before the new conversation is opened.
  const key = argument.id;
  useEffect(() => {
    c.openChat(argument);
    // the lines stop coming with the page; what was shown stays until another chat opens
    return () => c.stopChats();
    // one subscription per conversation, however often the page draws
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c, key]);
  const back = (): void => {
    // Empties the controller's chat state before leaving, which stopChats alone would not do. Page
    // 2, counted from 0, is the conversation list.
    c.closeChat();
    if (locator.isRegistered(RootController)) void locator.find(RootController).changePage(2);
  };
  return (
    <AppPage
      padding={false}
      contentProps={{ scrollY: false, className: 'chats-content', 'data-testid': 'chat-view' }}
      header={
        <IonToolbar className="chats-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} data-testid="chat-back" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <Title c={c} />
        </IonToolbar>
      }
    >
      <style>{MESSAGES_CSS}</style>
      <div className="chats-page">
        <ChatList c={c} />
        <Uploading c={c} />
        <InputBar c={c} />
      </div>
    </AppPage>
  );
});
