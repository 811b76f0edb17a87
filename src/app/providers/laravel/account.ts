/*
 * Carries out the account operations through a shared request frame and turns the answers into
 * models, flags, texts or counts. Most operations use the frame's data call and hand its result to
 * a reader such as userOf or listOf; the two upload operations use send and examine the answer's
 * body themselves. Operations tied to a session call guard with their own name before building the
 * request, then put the token pairs in the query; the notification count tests isAuth instead. The
 * class holds no state besides the frame, to which session, token and cache belong.
 */
import { Uuid } from '../../../common/uuid';
import { log } from '../../../framework';
import { RefusalException } from '../../exceptions/network_exceptions';
import { Address, Notification, User } from '../../models';
import { mapText, type RestFrame } from '../api_provider';
import {
  objectOf,
  listOf,
  flagOf,
  userOf,
  json,
  fileNameOf,
  messageOf,
  type UploadFile,
} from './read';

/**
 * The doubled backslashes are string escapes: the text that is sent has single ones,
 * App\Notifications\NewMessage.
 */
const NEW_MESSAGE_TYPE = 'App\\Notifications\\NewMessage';

/** The account: sign-in, profile, addresses, uploads and notifications. */
export class AccountApi {
  constructor(private readonly frame: RestFrame) {}

  /**
   * Works without a session: neither guard nor token is used, and the user's request form in the
   * body is all the server gets.
   */
  async login(user: User): Promise<User> {
    const data = await this.frame.data('login', {
      method: 'POST',
      path: 'login',
      body: json(user.toRequestJson()),
      options: 'none',
    });
    return userOf(data);
  }

  /**
   * Takes the same route as login, with the same form of the user and the same reader for the
   * answer; only the path and the operation name differ.
   */
  async register(user: User): Promise<User> {
    const data = await this.frame.data('register', {
      method: 'POST',
      path: 'register',
      body: json(user.toRequestJson()),
      options: 'none',
    });
    return userOf(data);
  }

  async sendResetLinkEmail(user: User): Promise<boolean> {
    // A fresh user that holds just the e-mail keeps the other values of the caller's record out of
    // the request. A missing e-mail is sent as an empty text.
    const only = new User();
    only.email = user.email ?? '';
    await this.frame.data('sendResetLinkEmail', {
      method: 'POST',
      path: 'send_reset_link_email',
      body: json(only.toJson()),
      options: 'network',
    });
    // The answer's content is not read. Getting here means the data call did not throw, so a
    // failure reaches the caller as a rejection and never as false.
    return true;
  }

  async updateUser(user: User): Promise<User> {
    this.frame.guard('updateUser');
    // The path takes the id from the user passed in, not from the session, while the token in the
    // query comes from the session's side.
    const data = await this.frame.data('updateUser', {
      method: 'POST',
      path: `users/${user.id ?? ''}`,
      query: this.frame.token(),
      body: json(user.toRequestJson()),
      options: 'none',
    });
    return userOf(data);
  }

  async deleteUser(): Promise<boolean> {
    this.frame.guard('deleteUser');
    // The path names no user, so the token is the only thing in the request that tells which
    // account to delete.
    const data = await this.frame.data('deleteUser', {
      method: 'DELETE',
      path: 'users',
      query: this.frame.token(),
      options: 'network',
      log: 'none',
    });
    const deleted = flagOf(data);
    // The answers kept so far were fetched with the token of an account that no longer exists.
    if (deleted) await this.frame.cache.clear();
    return deleted;
  }

  async getAddresses(): Promise<Address[]> {
    this.frame.guard('getAddresses');
    // The search pair carries the value and searchFields the comparison: for user 7 the query
    // holds search=user_id:7 and searchFields=user_id:=, an exact match. The highest ids come
    // first.
    const data = await this.frame.data('getAddresses', {
      method: 'GET',
      path: 'addresses',
      query: [
        ...this.frame.token(),
        ['search', `user_id:${this.frame.session.userId}`],
        ['searchFields', 'user_id:='],
        ['orderBy', 'id'],
        ['sortedBy', 'desc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Address(j));
  }

  /** Uploads a picture; answers the server's identifier of the stored upload. */
  async uploadImage(file: UploadFile, field = 'avatar'): Promise<string> {
    this.frame.guard('uploadImage');
    const form = new FormData();
    // FormData names a Blob part "blob" unless a third argument is given, so a file name is
    // derived from the path.
    form.append('file', file.blob, fileNameOf(file.path));
    // Each call makes a new identifier, so uploading the same file twice sends two different ones.
    // The caller gets the identifier from the answer, not this one.
    form.append('uuid', new Uuid().generateV4());
    form.append('field', field);
    const response = await this.frame.send('uploadImage', {
      method: 'POST',
      path: 'uploads/store',
      query: this.frame.token(),
      body: form,
      options: 'none',
      log: 'trace',
    });
    const body = objectOf(response.data);
    log(mapText(body));
    // The upload answers do not carry a usable "success": a "data" of false is the refusal.
    if (body.data === false) throw new RefusalException(messageOf(body));
    // After the refusal check only a text is accepted: true, null, a number or a missing "data"
    // throws here instead of reaching the caller as an identifier.
    if (typeof body.data !== 'string') throw new TypeError('"data" is not a text');
    return body.data;
  }

  async deleteUploaded(uuid: string): Promise<boolean> {
    this.frame.guard('deleteUploaded');
    const response = await this.frame.send('deleteUploaded', {
      method: 'POST',
      path: 'uploads/clear',
      query: this.frame.token(),
      body: json({ uuid }),
      options: 'none',
      log: 'trace',
    });
    const body = objectOf(response.data);
    log(mapText(body));
    // Only a strict false is a refusal. Other values, a missing "data" included, count as success
    // and give true.
    if (body.data === false) throw new RefusalException(messageOf(body));
    return true;
  }

  async getNotificationsCount(): Promise<number> {
    const signedIn = this.frame.session.isAuth;
    log(String(signedIn));
    // A guest gets 0 and no request is sent, so a caller can ask for the count without checking
    // the session first.
    if (!signedIn) return 0;
    const data = await this.frame.data('getNotificationsCount', {
      method: 'GET',
      path: 'notifications/count',
      query: [
        ['search', `notifiable_id:${this.frame.session.userId}`],
        ['searchFields', 'notifiable_id:='],
        ['searchJoin', 'and'],
        ...this.frame.token(),
      ],
      options: 'network',
    });
    // The count must arrive as a whole JSON number: 3 passes, while "3", 2.5 and null throw.
    if (typeof data !== 'number' || !Number.isInteger(data)) {
      throw new TypeError('"data" is not an integer');
    }
    return data;
  }

  async getNotifications(): Promise<Notification[]> {
    this.frame.guard('getNotifications');
    // Asks for the 50 newest at most and sends no offset, so older notifications cannot be paged
    // to from here. A field that Notification newly needs must also be added to the "only" list.
    const data = await this.frame.data('getNotifications', {
      method: 'GET',
      path: 'notifications',
      query: [
        ['search', `notifiable_id:${this.frame.session.userId}`],
        ['searchFields', 'notifiable_id:='],
        ['searchJoin', 'and'],
        ['orderBy', 'created_at'],
        ['sortedBy', 'desc'],
        ['limit', '50'],
        ['only', 'id;type;data;read_at;created_at'],
        ...this.frame.token(),
      ],
      options: 'network',
    });
    return listOf(data, (j) => new Notification(j));
  }

  async markAsReadNotification(notification: Notification): Promise<Notification> {
    this.frame.guard('markAsReadNotification');
    const data = await this.frame.data('markAsReadNotification', {
      method: 'PUT',
      path: `notifications/${notification.id ?? ''}`,
      query: this.frame.token(),
      body: json(notification.markReadMap()),
      options: 'network',
    });
    // The result is a new object built from the answer. Nothing is assigned here to the
    // notification passed in, so a caller that shows it has to swap in the result.
    return new Notification(objectOf(data));
  }

  async removeNotification(notification: Notification): Promise<Notification> {
    this.frame.guard('removeNotification');
    const data = await this.frame.data('removeNotification', {
      method: 'DELETE',
      path: `notifications/${notification.id ?? ''}`,
      query: this.frame.token(),
      options: 'network',
    });
    // Even a removal has to be answered with an object, from which the returned notification is
    // built.
    return new Notification(objectOf(data));
  }

  /** The push that tells the other members of a conversation about a new line. */
  async sendNotification(
    users: readonly User[],
    from: User,
    text: string,
    conversationId: string,
  ): Promise<boolean> {
    this.frame.guard('sendNotification');
    // Users are reduced to their ids, in the order given; one without an id keeps its place as an
    // empty text. The "id" entry is the conversation's, not that of a notification.
    const body = {
      users: users.map((u) => u.id ?? ''),
      from: from.id ?? '',
      type: NEW_MESSAGE_TYPE,
      text,
      id: conversationId,
    };
    // The token pairs are fetched once, so the logged address and the request are built from the
    // same query.
    const query = this.frame.token();
    log(this.frame.loggable('notifications', query));
    log(mapText(body));
    await this.frame.data('sendNotification', {
      method: 'POST',
      path: 'notifications',
      query,
      body: json(body),
      options: 'network',
      log: 'none',
    });
    return true;
  }
}
