import { useEffect, useRef, type ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { observer, tr, useFind } from '../../../../framework';
import { CircularLoadingWidget } from '../../global_widgets/widgets/circular_loading_widget';
import { RootPageFrame } from '../../global_widgets/widgets/root_page_frame';
import { MessagesController } from '../controllers/messages_controller';
import { MessageItemWidget } from '../widgets/message_item_widget';
import { MESSAGES_CSS } from '../widgets/messages_styles';

/** Loads the next page while the mark after the last row is near the screen. */
function useEndOfList(c: MessagesController): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const mark = ref.current;
    if (mark === null || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void c.loadMore();
      },
      { rootMargin: '100px' },
    );
    watcher.observe(mark);
    return () => watcher.disconnect();
  }, [c]);
  return ref;
}

/** The conversations list: the whole list, or the spinner that turns into its empty text. */
export const ConversationsList = observer(function ConversationsList({
  c,
}: {
  c: MessagesController;
}): ReactNode {
  const messages = c.messages.items;
  const mark = useEndOfList(c);
  const myId = c.currentUserId();
  return (
    <>
      {messages.length === 0 && c.failure.value !== null ? (
        // the load has ended: its failure in place of the spinner, until a pull asks again
        <div className="messages-failure" role="alert" data-testid="conversations-failure">
          {c.failure.value}
        </div>
      ) : messages.length === 0 ? (
        <CircularLoadingWidget height={500} onCompleteText={tr('Messages List Empty')} />
      ) : (
        <div className="messages-list" data-testid="conversations">
          {messages.map((m, i) => (
            <MessageItemWidget
              key={`${m.id || `#${i}`}:${m.time ?? 0}:${m.readByUsers.join()}`}
              message={m}
              myId={myId}
              isPicture={(text) => c.isPicture(text)}
              onDismissed={(message) => void c.deleteMessage(message)}
            />
          ))}
        </div>
      )}
      <div ref={mark} className="messages-sentinel" />
    </>
  );
});

/** The root page's third page: the customer's conversations, newest first. */
export const MessagesView = /* @__PURE__ */ observer(function MessagesView(): ReactNode {
  const c = useFind(MessagesController);
  // the live queries end with the page; the next visit refreshes the list
  useEffect(() => {
    c.resumeMessages();
    return () => c.stopMessages();
  }, [c]);
  return (
    <RootPageFrame title={tr('Chats')} index={2} centred>
      <style>{MESSAGES_CSS}</style>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void c.refreshMessages().finally(() => void e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ConversationsList c={c} />
    </RootPageFrame>
  );
});
