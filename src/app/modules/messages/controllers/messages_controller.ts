import { Controller, Rx, RxList } from '../../../../framework';
import { Message, type Chat } from '../../../models';
import type * as Work from './messages_work';
import type { ChatHelpers, MessagesStore } from './messages_types';

export { MESSAGES_PAGE, type ChatHelpers, type MessagesStore } from './messages_types';

interface Loaded {
  pages: Work.ConversationPages;
  chat: Work.ChatActions;
}

/**
 * The signed-in customer's conversations with salons (the root page's chats page), and the one
 * open on the chat page. The state lives here; the work comes with the first of those pages,
 * and once it has come every call runs at once.
 */
export class MessagesController extends Controller {
  /** A chat picture is being uploaded. */
  readonly uploading = new Rx(false);
  /** The open conversation: an empty one (no id, no members) while none is open. */
  readonly message = new Rx<Message>(Message.create());
  /** The conversations, newest first. */
  readonly messages = new RxList<Message>();
  /** Lines of the open conversation, newest first. */
  readonly chats = new RxList<Chat>();
  /** The open conversation could not be read: what the chat page says in place of its lines. */
  readonly chatFailure = new Rx<string | null>(null);
  /** The picture picked last. */
  imageFile: Blob | null = null;
  /** A page of conversations is on its way. */
  readonly isLoading = new Rx(false);
  /**
   * Why the list's first page could not be loaded, until a refresh asks again (null while
   * nothing failed). A list that had rows keeps them.
   */
  readonly failure = new Rx<string | null>(null);
  /** A page came back empty: there are no older conversations. */
  readonly isLastPage = new Rx(false);
  /** The chat page's input field. */
  readonly chatText = new Rx('');

  private loaded: Loaded | null = null;
  private loading: Promise<Loaded> | null = null;

  constructor(
    readonly chatRepository: Partial<MessagesStore> &
      Pick<MessagesStore, 'getUserMessages' | 'getUserMessagesStartAt'>,
    /** The signed-in customer's id ("" for a guest, who has no conversations). */
    readonly currentUserId: () => string,
    private readonly helpers?: ChatHelpers,
  ) {
    super();
  }

  /** The list's and the chat's code, loaded once. */
  load(): Promise<Loaded> {
    this.loading ??= import('./messages_work').then(async (m) => {
      const helpers = this.helpers ?? (await m.defaultHelpers());
      this.loaded = {
        pages: new m.ConversationPages(this),
        chat: new m.ChatActions(this, helpers),
      };
      return this.loaded;
    });
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  /** Runs at once when the code is here, else once it has come. */
  private run<T>(work: (loaded: Loaded) => T): T | Promise<T> {
    return this.loaded !== null ? work(this.loaded) : this.load().then(work);
  }

  /** Starts the list again from its first page; settles once that page has arrived (or failed). */
  async refreshMessages(): Promise<void> {
    await this.run((l) => l.pages.refreshMessages());
  }

  /** The next ten older conversations, unless a page is on its way or the last one came. */
  async loadMore(): Promise<void> {
    await this.run((l) => l.pages.loadMore());
  }

  /** One page more: the first one, or the one after the last loaded. */
  async listenForMessages(): Promise<void> {
    await this.run((l) => l.pages.listenForMessages());
  }

  /** The list page shows again after it was left: its live queries start over. */
  resumeMessages(): void {
    if (this.loaded?.pages.stopped === true) void this.refreshMessages();
  }

  /** Ends the list's live queries (its page is gone); the next refresh starts them again. */
  stopMessages(): void {
    this.loaded?.pages.stopMessages();
  }

  /**
   * Dismisses a conversation for this customer only: it leaves his list, and the salon keeps
   * it with its lines.
   */
  async deleteMessage(message: Message): Promise<void> {
    await this.run((l) => l.pages.drop(message));
    await this.chatRepository.deleteMessage?.(message, this.currentUserId());
  }

  /** Opens the conversation held in `message`: re-read, marked read, its lines live. */
  async listenForChats(): Promise<void> {
    await this.run((l) => l.chat.listenForChats());
  }

  /**
   * Sends a line (a text, or a picture's address) in the conversation, storing the conversation
   * first when it is new. Answers whether the line was written; a failure shows its text.
   */
  async addMessage(message: Message, text: string): Promise<boolean> {
    return this.run((l) => l.chat.addMessage(message, text));
  }

  /**
   * Uploads the picked picture and answers its download address; none when nothing was picked
   * or the upload failed (each says so).
   */
  async getImage(file: Blob | null): Promise<string | null> {
    return this.run((l) => l.chat.getImage(file));
  }

  /** Whether a line's text is shown as a picture: only addresses of the app's own store. */
  isPicture(text: string): boolean {
    return this.chatRepository.isPicture?.(text) ?? false;
  }

  /** The chat page shows `message`; its lines are listened to when it is stored. */
  openChat(message: Message): void {
    void this.run((l) => l.chat.open(message));
  }

  /** The chat page is gone: the lines stop coming (what was shown is kept). */
  stopChats(): void {
    this.loaded?.chat.stop();
  }

  /** The chat page's back arrow: no conversation is open any more. */
  closeChat(): void {
    this.stopChats();
    this.message.value = Message.create();
    this.chats.clear();
    this.chatFailure.value = null;
  }

  override onClose(): void {
    this.stopMessages();
    this.stopChats();
  }
}
