import type { User } from '../../../models';
import type { ChatRepository } from '../../../repositories/chat_repository';

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Conversations a page holds at most. */
export const MESSAGES_PAGE = 10;

/** What the chat page needs besides the store: the push request and the signed-in user. */
export interface ChatHelpers {
  sendNotification(users: readonly User[], from: User, text: string, id: string): Promise<unknown>;
  /** The signed-in customer (an empty user for a guest). */
  currentUser(): User;
}

/** The store operations the conversations use. */
export type MessagesStore = Pick<
  ChatRepository,
  | 'getUserMessages'
  | 'getUserMessagesStartAt'
  | 'getMessage'
  | 'createMessage'
  | 'getChats'
  | 'addMessage'
  | 'deleteMessage'
  | 'uploadFile'
  | 'isPicture'
>;
