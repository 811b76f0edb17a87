import { clock, log, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Uuid } from '../../../../common/uuid';
import type { Unsubscribe } from '../../../../platform/firebase';
import { Chat, Message, User } from '../../../models';
import type { MessagesController } from './messages_controller';
import { failureText, type ChatHelpers, type MessagesStore } from './messages_types';

/** What the chat page shows of a conversation that could not be read. */
const UNREADABLE = 'This conversation cannot be opened';

/**
 * What the chat page does with the open conversation of `MessagesController`: its lines live,
 * sending text and pictures, and the push of each line to the other members. One live query of
 * lines at a time, for the open conversation only.
 */
export class ChatActions {
  private stopLines: Unsubscribe | null = null;
  /** The conversation whose lines are listened to ("" for none). */
  private listening = '';
  /** Bumped by every open and stop: a late answer for another conversation is dropped. */
  private ticket = 0;

  constructor(
    private readonly c: MessagesController,
    private readonly helpers: ChatHelpers,
  ) {}

  private get repo(): MessagesStore {
    return this.c.chatRepository as MessagesStore;
  }

  /**
   * The chat page shows `message`. A stored one is listened to, once however often the page
   * draws; a new one (no id) shows its name and no lines until its first line is sent.
   */
  open(message: Message): void {
    const id = message.id;
    const current = this.c.message.peek();
    if (id !== '' && id === this.listening) return;
    if (id === '' || id !== current.id) {
      this.stop();
      this.c.chats.clear();
      this.c.chatFailure.value = null;
    }
    this.c.message.value = message;
    if (id !== '') void this.listenForChats();
  }

  stop(): void {
    this.ticket++;
    this.stopLines?.();
    this.stopLines = null;
    this.listening = '';
  }

  async listenForChats(): Promise<void> {
    const open = this.c.message.peek();
    if (!open.hasData) return;
    // started already (its answer may still be on its way)
    if (this.listening === open.id) return;
    this.stop();
    const ticket = this.ticket;
    this.listening = open.id;
    const me = this.c.currentUserId();
    let stored: Message;
    try {
      stored = await this.repo.getMessage(open);
    } catch (e) {
      if (ticket === this.ticket) {
        this.listening = '';
        this.unreadable(failureText(e));
      }
      return;
    }
    if (ticket !== this.ticket) return;
    // a conversation that is gone (or cannot be read) has no lines to show
    if (!stored.hasData) {
      log(`The conversation ${open.id} could not be read`, 'warn');
      this.unreadable(tr(UNREADABLE));
      return;
    }
    this.c.chatFailure.value = null;
    const shown = stored;
    if (me !== '' && !shown.readByUsers.includes(me))
      shown.readByUsers = [...shown.readByUsers, me];
    this.c.message.value = shown;
    this.c.message.refresh();
    this.stopLines = this.repo.getChats(shown, me).listen(
      (lines) => {
        if (ticket === this.ticket) this.c.chats.assignAll(lines);
      },
      (error) => {
        if (ticket !== this.ticket) return;
        if (this.c.chats.length === 0) this.unreadable(failureText(error));
        else Ui.ErrorSnackBar({ message: failureText(error) });
      },
    );
  }

  /** The open conversation cannot be shown: the page says so, and the snackbar says why. */
  private unreadable(reason: string): void {
    this.c.chatFailure.value = tr(UNREADABLE);
    Ui.ErrorSnackBar({ message: reason });
  }

  /**
   * Stores a new conversation under a fresh id, with the customer as its first member, and
   * opens it. Answers whether it was stored; a conversation of that id is never replaced.
   */
  async createMessage(message: Message): Promise<boolean> {
    const user = this.helpers.currentUser();
    // every member reads the document: it names each by id, name and picture only
    message.users = [user, ...(message.users ?? []).filter((u) => u.id !== user.id)].map(
      (u) => new User({ id: u.id, name: u.name, media: [{ thumb: u.avatar.thumb }] }),
    );
    message.visibleToUsers = message.users.map((u) => u.id);
    message.time = Math.trunc(clock.now());
    message.readByUsers = [user.id];
    const stored = await this.repo.createMessage(message);
    if (!stored) return false;
    this.c.message.value = message;
    this.c.message.refresh();
    return true;
  }

  async addMessage(message: Message, text: string): Promise<boolean> {
    const user = this.helpers.currentUser();
    const me = this.c.currentUserId();
    const chat = Chat.create(text, Math.trunc(clock.now()), me, user);
    if (!message.hasData) {
      message.id = new Uuid().generateV4();
      if (!(await this.createMessage(message))) {
        // the next try makes a new conversation of its own
        message.id = undefined;
        this.c.uploading.value = false;
        Ui.ErrorSnackBar({ message: tr('The conversation could not be started') });
        return false;
      }
      void this.listenForChats();
    }
    const before = { message: message.message, time: message.time, read: message.readByUsers };
    message.message = text;
    message.time = chat.time;
    message.readByUsers = [me];
    this.c.uploading.value = false;
    try {
      await this.repo.addMessage(message, chat);
    } catch (e) {
      message.message = before.message;
      message.time = before.time;
      message.readByUsers = before.read;
      Ui.ErrorSnackBar({ message: failureText(e) });
      return false;
    }
    const recipients = (message.users ?? []).filter((u) => u.id !== me);
    this.helpers.sendNotification(recipients, user, text, message.id).catch((e: unknown) => {
      log(`The new line could not be pushed: ${failureText(e)}`, 'warn');
    });
    return true;
  }

  async getImage(file: Blob | null): Promise<string | null> {
    this.c.imageFile = file;
    if (file === null) {
      Ui.ErrorSnackBar({ message: tr('Please select an image file') });
      return null;
    }
    this.c.uploading.value = true;
    try {
      return await this.repo.uploadFile(file);
    } catch (e) {
      this.c.uploading.value = false;
      Ui.ErrorSnackBar({ message: failureText(e) });
      return null;
    }
  }
}
