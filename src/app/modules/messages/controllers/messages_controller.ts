import { Controller, Rx, RxList, locator, log } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from '../../../../platform/firebase';
import { Message, type Chat } from '../../../models';
import type { ChatActions } from './chat_actions';
import { failureText, type ChatHelpers, type MessagesStore } from './messages_types';

export { MESSAGES_PAGE, type ChatHelpers, type MessagesStore } from './messages_types';

interface Page {
  /** The document the page's query starts after; null for the first page. */
  after: DocumentSnapshot | null;
  items: Message[];
  /** The last document of its latest delivery. */
  last: DocumentSnapshot | null;
  delivered: boolean;
  stop: Unsubscribe;
}

/** Found on first use: the push request goes through the server's client. */
async function defaultHelpers(): Promise<ChatHelpers> {
  const [{ LaravelApiClient }, { NotificationRepository }, { AuthService }] = await Promise.all([
    import('../../../providers/laravel_provider'),
    import('../../../repositories/notification_repository'),
    import('../../../services/auth_service'),
  ]);
  const notifications = new NotificationRepository(locator.find(LaravelApiClient));
  return {
    sendNotification: (users, from, text, id) =>
      notifications.sendNotification(users, from, text, id),
    currentUser: () => locator.find(AuthService).user.peek(),
  };
}

/**
 * The signed-in customer's conversations with salons, and the one open on the chat page.
 *
 * The list comes ten at a time, newest first. Each page is one live query, and each of its
 * deliveries replaces that page's part of the list; a conversation shows once, in the order of
 * its latest line. When a conversation moves up to an earlier page, the pages after it start
 * again from the new end of that page, so none falls between two pages.
 */
export class MessagesController extends Controller {
  /** A chat picture is being uploaded. */
  readonly uploading = new Rx(false);
  /** The open conversation: an empty one (no id, no members) while none is open. */
  readonly message = new Rx<Message>(Message.create());
  readonly messages = new RxList<Message>();
  /** Lines of the open conversation, newest first. */
  readonly chats = new RxList<Chat>();
  /** The picture picked last. */
  imageFile: Blob | null = null;
  /** A page is on its way. */
  readonly isLoading = new Rx(false);
  /** A page came back empty: there are no older conversations. */
  readonly isLastPage = new Rx(false);
  /** The chat page's input field. */
  readonly chatText = new Rx('');

  private pages: Page[] = [];
  /** Bumped by every refresh, so that a page of the list before is dropped. */
  private generation = 0;
  private actions: Promise<ChatActions> | null = null;

  constructor(
    readonly chatRepository: Partial<MessagesStore> &
      Pick<MessagesStore, 'getUserMessages' | 'getUserMessagesStartAt'>,
    /** The signed-in customer's id ("" for a guest, who has no conversations). */
    readonly currentUserId: () => string,
    private readonly helpers?: ChatHelpers,
  ) {
    super();
  }

  /** The document the last loaded page ended with: where the next page starts. */
  get lastDocument(): DocumentSnapshot | null {
    return this.cursorAfter(this.pages.length - 1);
  }

  /** Starts the list again from its first page; settles once that page has arrived (or failed). */
  async refreshMessages(): Promise<void> {
    this.stopListening();
    this.generation++;
    this.messages.clear();
    this.isLastPage.value = false;
    await this.listenForMessages();
  }

  /** The next ten older conversations, unless a page is on its way or the last one came. */
  async loadMore(): Promise<void> {
    if (this.isLoading.peek() || this.isLastPage.peek() || this.pages.length === 0) return;
    if (this.lastDocument === null) return;
    await this.listenForMessages();
  }

  /** One page more: the first one, or the one after the last loaded. */
  listenForMessages(): Promise<void> {
    const userId = this.currentUserId();
    if (userId === '') {
      this.isLastPage.value = true;
      return Promise.resolve();
    }
    this.isLastPage.value = false;
    return this.listenPage(userId, this.pages.length, this.lastDocument, this.pages.length + 1);
  }

  /** The end of the pages up to `index`: the last document of the last one that has any. */
  private cursorAfter(index: number): DocumentSnapshot | null {
    for (let i = Math.min(index, this.pages.length - 1); i >= 0; i--) {
      const last = this.pages[i].last;
      if (last !== null) return last;
    }
    return null;
  }

  /**
   * Listens to page `index`, starting after `after`; once it has come, the pages up to
   * `wanted` follow (a list that starts again after a move keeps its length).
   */
  private listenPage(
    userId: string,
    index: number,
    after: DocumentSnapshot | null,
    wanted: number,
  ): Promise<void> {
    const generation = this.generation;
    const source =
      after === null
        ? this.chatRepository.getUserMessages(userId)
        : this.chatRepository.getUserMessagesStartAt(userId, after);
    this.isLoading.value = true;
    const page: Page = { after, items: [], last: null, delivered: false, stop: () => undefined };
    this.pages[index] = page;
    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = (): void => {
        if (settled) return;
        settled = true;
        if (generation === this.generation && this.pages.at(-1) === page) {
          this.isLoading.value = false;
        }
        resolve();
      };
      page.stop = source.listen(
        (snapshot: QuerySnapshot) => {
          if (generation !== this.generation || this.pages[index] !== page) return;
          const first = !page.delivered;
          page.delivered = true;
          page.items = snapshot.docs.map((d) => Message.fromDocumentSnapshot(d));
          page.last = snapshot.docs.at(-1) ?? null;
          this.afterDelivery(userId, index, first, wanted);
          settle();
        },
        (error: Error) => {
          if (generation === this.generation) Ui.ErrorSnackBar({ message: failureText(error) });
          else log(`An earlier conversations list failed: ${failureText(error)}`, 'warn');
          settle();
        },
      );
    });
  }

  private afterDelivery(userId: string, index: number, first: boolean, wanted: number): void {
    const page = this.pages[index];
    const isLast = index === this.pages.length - 1;
    if (isLast && page.items.length === 0) this.isLastPage.value = true;
    const next = this.pages[index + 1];
    const cursor = this.cursorAfter(index);
    if (next !== undefined && next.after?.id !== cursor?.id) {
      // this page's end moved: the pages after it would skip or repeat conversations
      const length = this.pages.length;
      for (const later of this.pages.splice(index + 1)) later.stop();
      if (cursor !== null) void this.listenPage(userId, index + 1, cursor, length);
    } else if (first && isLast && this.pages.length < wanted && page.items.length > 0) {
      void this.listenPage(userId, index + 1, cursor, wanted);
    }
    this.showPages();
  }

  /** The pages one after another, each conversation once, newest first. */
  private showPages(): void {
    const seen = new Set<string>();
    const all: Message[] = [];
    for (const page of this.pages) {
      for (const m of page.items) {
        const key = m.id === '' ? `#${all.length}` : m.id;
        if (seen.has(key)) continue;
        seen.add(key);
        all.push(m);
      }
    }
    // stable: conversations of the same time keep the store's order
    all.sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
    this.messages.assignAll(all);
  }

  private stopListening(): void {
    for (const page of this.pages) page.stop();
    this.pages = [];
  }

  /** Ends the list's live queries (the list page is gone); the next refresh starts them again. */
  stopMessages(): void {
    this.generation++;
    this.stopListening();
    this.isLoading.value = false;
  }

  /**
   * Dismisses a conversation for this customer only: it leaves his list, and the salon keeps
   * it with its lines.
   */
  async deleteMessage(message: Message): Promise<void> {
    this.messages.remove(message);
    for (const page of this.pages) page.items = page.items.filter((m) => m.id !== message.id);
    await this.chatRepository.deleteMessage?.(message, this.currentUserId());
  }

  // ---- the chat page (its code comes with the page) ----

  private chat(): Promise<ChatActions> {
    this.actions ??= Promise.all([import('./chat_actions'), this.helpers ?? defaultHelpers()]).then(
      ([m, helpers]) => new m.ChatActions(this, helpers),
    );
    this.actions.catch(() => (this.actions = null));
    return this.actions;
  }

  /** Opens the conversation held in `message`: re-read, marked read, its lines live. */
  async listenForChats(): Promise<void> {
    await (await this.chat()).listenForChats();
  }

  /**
   * Sends a line (a text, or a picture's address) in the conversation, storing the conversation
   * first when it is new. Answers whether the line was written; a failure shows its text.
   */
  async addMessage(message: Message, text: string): Promise<boolean> {
    return (await this.chat()).addMessage(message, text);
  }

  /**
   * Uploads the picked picture and answers its download address; none when nothing was picked
   * or the upload failed (each says so).
   */
  async getImage(file: Blob | null): Promise<string | null> {
    return (await this.chat()).getImage(file);
  }

  /** Whether a line's text is shown as a picture: only addresses of the app's own store. */
  isPicture(text: string): boolean {
    return this.chatRepository.isPicture?.(text) ?? false;
  }

  /** The chat page shows `message`; its lines are listened to when it is stored. */
  openChat(message: Message): void {
    void this.chat().then((actions) => actions.open(message));
  }

  /** The chat page is gone: the lines stop coming (what was shown is kept). */
  stopChats(): void {
    void this.actions?.then((actions) => actions.stop());
  }

  /** The chat page's back arrow: no conversation is open any more. */
  closeChat(): void {
    this.stopChats();
    this.message.value = Message.create();
    this.chats.clear();
  }

  override onClose(): void {
    this.stopMessages();
    this.stopChats();
  }
}
