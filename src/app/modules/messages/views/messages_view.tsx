import type { CSSProperties, ReactNode } from 'react';
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { observer, tr, useFind } from '../../../../framework';
import { RootPageFrame } from '../../global_widgets/widgets/root_page_frame';
import { MessagesController } from '../controllers/messages_controller';

const LIST_STYLE = { background: 'transparent' } as CSSProperties;
const ROW_STYLE = { '--background': 'transparent', '--color': 'inherit' } as CSSProperties;

/** The root page's third page: the customer's conversations. */
export const MessagesView = /* @__PURE__ */ observer(function MessagesView(): ReactNode {
  const messages = useFind(MessagesController);
  return (
    <RootPageFrame title={tr('Chats')} index={2}>
      <p dir="auto">{tr('Conversations are coming with the chat screens.')}</p>
      <IonList style={LIST_STYLE}>
        {messages.messages.items.map((m) => (
          <IonItem key={m.id} style={ROW_STYLE} data-testid="conversation-row">
            <IonLabel>{m.name ?? ''}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </RootPageFrame>
  );
});
