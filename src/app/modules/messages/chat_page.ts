import { locator, type Binding } from '../../../framework';
import { ChatRepository } from '../../repositories/chat_repository';
import { AuthService } from '../../services/auth_service';
import { MessagesController } from './controllers/messages_controller';

export { ChatsView as page } from './views/chats_view';

/** The signed-in customer's id; "" for a guest. */
function currentUserId(): string {
  if (!locator.isRegistered(AuthService)) return '';
  const auth = locator.find(AuthService);
  return auth.isAuth ? (auth.user.peek().rawId ?? '') : '';
}

/**
 * The chat page shares the conversations controller of the root page; opened before the root
 * page ever ran its binding, the controller is registered here the same way.
 */
class ChatBinding implements Binding {
  dependencies(): void {
    if (locator.isRegistered(MessagesController)) return;
    locator.lazyPut(
      MessagesController,
      () => new MessagesController(new ChatRepository(), currentUserId),
    );
  }
}

export const binding = new ChatBinding();
