/**
 * Who may read and write what in the stand-in's document store, as a hosted project's security
 * rules would have it. The caller is known by the id of the salon-booking server user that his
 * hosted account is linked to (the documents hold those ids); `null` is a signed-in account
 * without such a link, which may read and write nothing.
 *
 * - "messages/{id}": read, listed and watched only by a member (his id is in
 *   "visible_to_users"); created only with the caller among "users" and never over an existing
 *   conversation; a member may change "message", "time" and "read_by_users" and take his own id
 *   out of "visible_to_users", nothing else.
 * - "messages/{id}/chats/{line}": read by the members of the conversation; added only by a
 *   member and only with "user" equal to his own id; never changed or removed.
 * - Any other path: nothing.
 */
import { StandInError, type Doc, type StoreQuery } from './state';

export type Caller = string | null;

const CONVERSATION = /^messages\/([^/]+)$/;
const LINES = /^messages\/([^/]+)\/chats$/;
const LINE = /^messages\/([^/]+)\/chats\/[^/]+$/;

/** Fields a member may change; "visible_to_users" only by taking his own id out. */
const MEMBER_FIELDS = new Set(['message', 'time', 'read_by_users', 'visible_to_users']);

export function denied(what = 'Missing or insufficient permissions.'): StandInError {
  return new StandInError(403, 'permission-denied', what);
}

function idText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The ids in "visible_to_users", as texts. */
export function visibleTo(doc: Doc | undefined): string[] {
  const v = doc?.visible_to_users;
  return Array.isArray(v) ? v.map(idText).filter((x): x is string => x !== null) : [];
}

export function isMember(caller: Caller, doc: Doc | undefined): boolean {
  return caller !== null && doc !== undefined && visibleTo(doc).includes(caller);
}

function userIds(doc: Doc): string[] {
  const users = doc.users;
  if (!Array.isArray(users)) return [];
  return users
    .map((u) =>
      typeof u === 'object' && u !== null ? idText((u as Record<string, unknown>).id) : null,
    )
    .filter((x): x is string => x !== null);
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The conversation of a conversation path or of a path under it, else null. */
export function conversationOf(path: string): string | null {
  const m = CONVERSATION.exec(path) ?? LINES.exec(path) ?? LINE.exec(path);
  return m === null ? null : `messages/${m[1]}`;
}

/** Reading one document. */
export function mayRead(caller: Caller, path: string, conversation: Doc | undefined): void {
  if (conversationOf(path) === null) throw denied();
  if (!isMember(caller, conversation)) throw denied();
}

/**
 * A query, judged before it runs: the conversation list must be narrowed to the caller's own
 * conversations, the lines of a conversation are for its members.
 */
export function mayQuery(caller: Caller, q: StoreQuery, conversation: Doc | undefined): void {
  if (q.collection === 'messages') {
    const w = q.where;
    const own =
      caller !== null &&
      w !== undefined &&
      w.field === 'visible_to_users' &&
      w.op === 'array-contains' &&
      idText(w.value) === caller;
    if (!own) throw denied();
    return;
  }
  if (LINES.test(q.collection)) {
    if (!isMember(caller, conversation)) throw denied();
    return;
  }
  throw denied();
}

/** A new conversation document. */
function mayCreate(caller: Caller, data: Doc): void {
  if (caller === null || !userIds(data).includes(caller)) throw denied();
}

/** A change of an existing conversation, judged on the whole document before and after. */
function mayChange(caller: Caller, before: Doc, after: Doc): void {
  if (!isMember(caller, before)) throw denied();
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (same(before[key], after[key])) continue;
    if (!MEMBER_FIELDS.has(key)) throw denied(`"${key}" cannot be changed.`);
  }
  if (!same(before.visible_to_users, after.visible_to_users)) {
    const left = visibleTo(before).filter((id) => id !== caller);
    if (!same(after.visible_to_users, left)) {
      throw denied('A member can only take himself out of "visible_to_users".');
    }
  }
  // what changes keeps the form the app reads
  const changed = (key: string) => !same(before[key], after[key]);
  if (changed('message') && typeof after.message !== 'string') throw denied();
  if (changed('time') && typeof after.time !== 'number') throw denied();
  const read = after.read_by_users;
  if (changed('read_by_users') && !(Array.isArray(read) && read.every((x) => idText(x) !== null))) {
    throw denied();
  }
}

/**
 * Writing `after` at a document path (`before` is what is there now, `conversation` the
 * conversation the path belongs to). A chat line is only ever added.
 */
export function mayWrite(
  caller: Caller,
  path: string,
  before: Doc | undefined,
  after: Doc,
  conversation: Doc | undefined,
): void {
  if (CONVERSATION.test(path)) {
    if (before === undefined) mayCreate(caller, after);
    else mayChange(caller, before, after);
    return;
  }
  if (LINE.test(path)) {
    if (before !== undefined) throw denied();
    if (!isMember(caller, conversation)) throw denied();
    if (idText(after.user) !== caller) throw denied("A line is sent in its writer's own name.");
    return;
  }
  throw denied();
}
