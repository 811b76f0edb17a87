/*
 * Gathers the code `MessagesController` loads on demand, the list's pages and the chat's actions,
 * and builds the helpers it falls back on when its constructor was given none.
 */
import { locator } from '../../../../framework';
import type { ChatHelpers } from './messages_types';

export { ConversationPages } from './conversation_pages';
export { ChatActions } from './chat_actions';

/** The push request through the server's client and the signed-in user, found when asked for. */
export async function defaultHelpers(): Promise<ChatHelpers> {
  const [{ LaravelApiClient }, { NotificationRepository }, { AuthService }] = await Promise.all([
    import('../../../providers/laravel_provider'),
    import('../../../repositories/notification_repository'),
    import('../../../services/auth_service'),
  ]);
  return {
    // The client is looked up at each send, not at load.
    sendNotification: (users, from, text, id) =>
      new NotificationRepository(locator.find(LaravelApiClient)).sendNotification(
        users,
        from,
        text,
        id,
      ),
    currentUser: () => locator.find(AuthService).user.peek(),
  };
}
