import { log } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from '../../../../platform/firebase';
import { Message } from '../../../models';
import type { MessagesController } from './messages_controller';
import { failureText } from './messages_types';

interface Page {
  /** The document the page's query starts after; null for the first page. */
  after: DocumentSnapshot | null;
  items: Message[];
  /** The last document of its latest delivery. */
  last: DocumentSnapshot | null;
  delivered: boolean;
  stop: Unsubscribe;
}

/**
 * The conversations list of `MessagesController`, ten at a time, newest first. Each page is one
 * live query, and each of its deliveries replaces that page's part of the list; a conversation
 * shows once, in the order of its latest line. When a conversation moves up to an earlier page,
 * the pages after it start again from the new end of that page, so none falls between two pages.
 */
export class ConversationPages {
  private pages: Page[] = [];
  /** Bumped by every refresh and stop, so that a page of the list before is dropped. */
  private generation = 0;

  /** The list was listened to and then stopped: showing it again starts it over. */
  stopped = false;
  /** The rows shown before the last refresh: a refresh that fails shows them again. */
  private shownBefore: Message[] = [];

  constructor(private readonly c: MessagesController) {}

  /** The document the last loaded page ended with: where the next page starts. */
  get lastDocument(): DocumentSnapshot | null {
    return this.cursorAfter(this.pages.length - 1);
  }

  /** Starts the list again from its first page; settles once that page has arrived (or failed). */
  async refreshMessages(): Promise<void> {
    this.stopped = false;
    this.stopListening();
    this.generation++;
    if (this.c.messages.length > 0) this.shownBefore = [...this.c.messages.items];
    this.c.messages.clear();
    this.c.failure.value = null;
    this.c.isLastPage.value = false;
    await this.listenForMessages();
  }

  /** The next ten older conversations, unless a page is on its way or the last one came. */
  async loadMore(): Promise<void> {
    if (this.c.isLoading.peek() || this.c.isLastPage.peek() || this.pages.length === 0) return;
    if (this.lastDocument === null) return;
    await this.listenForMessages();
  }

  /** One page more: the first one, or the one after the last loaded. */
  listenForMessages(): Promise<void> {
    const userId = this.c.currentUserId();
    if (userId === '') {
      this.c.isLastPage.value = true;
      return Promise.resolve();
    }
    this.c.isLastPage.value = false;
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
        ? this.c.chatRepository.getUserMessages(userId)
        : this.c.chatRepository.getUserMessagesStartAt(userId, after);
    this.c.isLoading.value = true;
    const page: Page = { after, items: [], last: null, delivered: false, stop: () => undefined };
    this.pages[index] = page;
    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = (): void => {
        if (settled) return;
        settled = true;
        if (generation === this.generation && this.pages.at(-1) === page) {
          this.c.isLoading.value = false;
        }
        resolve();
      };
      page.stop = source.listen(
        (snapshot: QuerySnapshot) => {
          if (generation !== this.generation || this.pages[index] !== page) return;
          const first = !page.delivered;
          page.delivered = true;
          if (index === 0) this.c.failure.value = null;
          page.items = snapshot.docs.map((d) => Message.fromDocumentSnapshot(d));
          page.last = snapshot.docs.at(-1) ?? null;
          this.afterDelivery(userId, index, first, wanted);
          settle();
        },
        (error: Error) => {
          if (generation === this.generation) this.failed(index, page, failureText(error));
          else log(`An earlier conversations list failed: ${failureText(error)}`, 'warn');
          settle();
        },
      );
    });
  }

  /**
   * A page could not be listened to: its text is shown as the other lists show theirs. When it
   * was the first page, the list says why it is empty, or shows again the rows it had.
   */
  private failed(index: number, page: Page, text: string): void {
    Ui.ErrorSnackBar({ message: text });
    if (index !== 0 || page.delivered) return;
    if (this.c.messages.length === 0 && this.shownBefore.length > 0) {
      this.c.messages.assignAll(this.shownBefore);
    }
    this.c.failure.value = text;
  }

  private afterDelivery(userId: string, index: number, first: boolean, wanted: number): void {
    const page = this.pages[index];
    const isLast = index === this.pages.length - 1;
    if (isLast && page.items.length === 0) this.c.isLastPage.value = true;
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
    this.c.messages.assignAll(all);
  }

  private stopListening(): void {
    for (const page of this.pages) page.stop();
    this.pages = [];
  }

  /** Ends the list's live queries (the list page is gone); the next refresh starts them again. */
  stopMessages(): void {
    this.stopped = this.pages.length > 0;
    this.generation++;
    this.stopListening();
    this.c.isLoading.value = false;
  }

  /** A dismissed conversation leaves the pages too (a later delivery brings the truth). */
  drop(message: Message): void {
    this.c.messages.remove(message);
    for (const page of this.pages) page.items = page.items.filter((m) => m.id !== message.id);
  }
}
