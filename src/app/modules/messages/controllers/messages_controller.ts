import { Controller, Rx, RxList, log } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { DocumentSnapshot, QuerySnapshot, Unsubscribe } from '../../../../platform/firebase';
import { Message } from '../../../models';
import type { ChatRepository } from '../../../repositories/chat_repository';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The conversations of the signed-in customer, live, ten at a time: each loaded page keeps
 * listening, and the list is the pages one after another.
 */
export class MessagesController extends Controller {
  readonly messages = new RxList<Message>();
  readonly isLoading = new Rx(false);
  /** The last page came back short: there are no older conversations. */
  readonly isDone = new Rx(false);
  private pages: Message[][] = [];
  private lastDocument: DocumentSnapshot | null = null;
  private stops: Unsubscribe[] = [];
  /** Bumped by every refresh, so that a page of the list before is dropped. */
  private generation = 0;

  constructor(
    private readonly chatRepository: Pick<
      ChatRepository,
      'getUserMessages' | 'getUserMessagesStartAt'
    >,
    /** The signed-in customer's id ("" for a guest, who has no conversations). */
    private readonly currentUserId: () => string,
  ) {
    super();
  }

  /** Starts the list again from its first page; settles once that page has arrived (or failed). */
  async refreshMessages(): Promise<void> {
    this.stopListening();
    this.generation++;
    this.pages = [];
    this.lastDocument = null;
    this.messages.clear();
    this.isDone.value = false;
    await this.listenForMessages();
  }

  /** The next ten older conversations. */
  async loadMore(): Promise<void> {
    if (this.isLoading.peek() || this.isDone.peek() || this.lastDocument === null) return;
    await this.listenForMessages();
  }

  private listenForMessages(): Promise<void> {
    const userId = this.currentUserId();
    if (userId === '') {
      this.isDone.value = true;
      return Promise.resolve();
    }
    const generation = this.generation;
    const index = this.pages.length;
    const after = this.lastDocument;
    const source =
      after === null
        ? this.chatRepository.getUserMessages(userId)
        : this.chatRepository.getUserMessagesStartAt(userId, after);
    this.pages.push([]);
    this.isLoading.value = true;
    return new Promise<void>((resolve) => {
      let first = true;
      const settle = (): void => {
        if (!first) return;
        first = false;
        if (generation === this.generation) this.isLoading.value = false;
        resolve();
      };
      const stop = source.listen(
        (snapshot: QuerySnapshot) => {
          if (generation !== this.generation) return;
          this.pages[index] = snapshot.docs.map((d) => Message.fromDocumentSnapshot(d));
          if (index === this.pages.length - 1) {
            this.lastDocument = snapshot.docs.at(-1) ?? this.lastDocument;
            if (first && snapshot.docs.length < 10) this.isDone.value = true;
          }
          this.messages.assignAll(this.pages.flat());
          settle();
        },
        (error: Error) => {
          if (generation === this.generation) Ui.ErrorSnackBar({ message: failureText(error) });
          else log(`An earlier conversations list failed: ${failureText(error)}`, 'warn');
          settle();
        },
      );
      this.stops.push(stop);
    });
  }

  private stopListening(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  override onClose(): void {
    this.stopListening();
  }
}
