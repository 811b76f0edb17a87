import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Data of the local stand-in for the hosted auth, document store, file storage and push. It is
 * kept in its own SQLite file beside the server's database, and every change is committed before
 * the request that made it is answered, so an acknowledged write survives a crash of the process.
 * Pictures are files in a folder beside it (in memory when the stand-in has no folder).
 */

export type Doc = Record<string, unknown>;

export interface Account {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  /** Id of the salon-booking server user this account is linked to, if any. */
  serverId: string | null;
}

/** A code as the test hook shows it; the store itself keeps codes hashed. */
export interface PhoneCode {
  verificationId: string;
  phoneNumber: string;
  code: string;
  sentAt: number;
}

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

/**
 * The server user with this e-mail whose API token is `password` (the app signs in to the hosted
 * auth with exactly that pair), as the id the documents hold; else null.
 */
export type LinkUser = (email: string, password: string) => string | null;

/** Whether an e-mail is a server user's: only that user's API token signs it up. */
export type ClaimedEmail = (email: string) => boolean;

export interface StateOptions {
  /** The time in milliseconds since 1970 (phone code expiry). */
  now?: () => number;
  /** Links hosted accounts to server users; without it no account is linked. */
  linkUser?: LinkUser;
  /** Keeps the e-mails of server users for them; without it any e-mail may be signed up. */
  claimedEmail?: ClaimedEmail;
  /** Keep the codes sent in clear, in memory only, for the test hook that lists them. */
  keepClearCodes?: boolean;
  /** Bytes the pictures of one server user may take in all (default 50 MB). */
  pictureQuotaBytes?: number;
}

export const DEFAULT_PICTURE_QUOTA_BYTES = 50 * 1024 * 1024;

/** A phone code is good for this long, and for this many wrong tries. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_WRONG_TRIES = 5;

export interface QueryCursor {
  id: string;
  value?: unknown;
}

export interface StoreQuery {
  collection: string;
  where?: { field: string; op: 'array-contains'; value: unknown };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  startAfter?: QueryCursor;
}

export interface DocOut {
  id: string;
  path: string;
  data: Doc;
}

export class StandInError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const SEGMENT = /^[A-Za-z0-9_.\-@+]{1,200}$/;

/** A path of non-empty, plain segments; odd length for a collection, even for a document. */
export function checkPath(path: string, kind: 'doc' | 'collection'): string[] {
  const parts = path.split('/');
  if (!parts.every((p) => SEGMENT.test(p) && p !== '.' && p !== '..')) {
    throw new StandInError(400, 'invalid-argument', `Invalid path "${path}"`);
  }
  const even = parts.length % 2 === 0;
  if ((kind === 'doc') !== even) {
    throw new StandInError(400, 'invalid-argument', `"${path}" is not a ${kind} path`);
  }
  return parts;
}

export function checkFileName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/.test(name)) {
    throw new StandInError(400, 'storage/invalid-argument', 'Invalid file name');
  }
  return name;
}

function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 3;
  return 4;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return 0;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Session and push tokens are kept by their hash: the data file neither signs anybody in nor
 * addresses anybody's device.
 */
function hashed(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  phone_number TEXT,
  password_hash TEXT,
  salt TEXT,
  server_id TEXT
);
CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY, parent TEXT NOT NULL, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS docs_parent ON docs (parent);
CREATE TABLE IF NOT EXISTS phone_codes (
  verification_id TEXT PRIMARY KEY,
  phone_number TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  wrong INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS push_tokens (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  token_hash TEXT NOT NULL,
  uid TEXT NOT NULL,
  server_id TEXT
);
`;

interface AccountRow {
  uid: string;
  email: string | null;
  phone_number: string | null;
  password_hash: string | null;
  salt: string | null;
  server_id: string | null;
}

function toAccount(r: AccountRow): Account {
  return { uid: r.uid, email: r.email, phoneNumber: r.phone_number, serverId: r.server_id };
}

/** The answer to a sign-in with an unknown e-mail or a wrong password: the same for both. */
function badCredential(): StandInError {
  return new StandInError(400, 'auth/invalid-credential', 'The e-mail or the password is wrong.');
}

function emailInUse(): StandInError {
  return new StandInError(
    400,
    'auth/email-already-in-use',
    'The email address is already in use by another account.',
  );
}

/** scrypt (its default cost) on libuv's worker threads, so a sign-in holds up no other request. */
function passwordKey(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Creates a file readable by this user only, written through to the disk before it returns. */
function writeDurably(path: string, bytes: Buffer): void {
  const fd = openSync(path, 'wx', 0o600);
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export class StandInState {
  private readonly db: Database.Database;
  private readonly now: () => number;
  private readonly linkUser: LinkUser | null;
  private readonly claimedEmail: ClaimedEmail | null;
  private readonly pictureQuota: number;
  /** Checked in place of an unknown e-mail's password, so that both take the same time. */
  private readonly decoy = {
    salt: randomBytes(16).toString('hex'),
    hash: randomBytes(32).toString('hex'),
  };
  /** Codes in clear for the test hook (memory only, and only when asked for). */
  private readonly clearCodes: PhoneCode[] | null;
  /** Picture bytes when there is no folder (tests). */
  private readonly memoryFiles = new Map<string, Buffer>();
  private readonly changeListeners = new Set<(collection: string) => void>();

  /** With no folder everything stays in memory (tests). */
  constructor(
    private readonly dataDir: string | null = null,
    opts: StateOptions = {},
  ) {
    this.now = opts.now ?? Date.now;
    this.linkUser = opts.linkUser ?? null;
    this.claimedEmail = opts.claimedEmail ?? null;
    this.pictureQuota = opts.pictureQuotaBytes ?? DEFAULT_PICTURE_QUOTA_BYTES;
    this.clearCodes = opts.keepClearCodes === true ? [] : null;
    let file = ':memory:';
    if (dataDir !== null) {
      mkdirSync(dataDir, { recursive: true });
      file = join(dataDir, 'firebase-stand-in.sqlite');
      // the file holds password hashes: readable by this user only
      if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // every commit reaches the disk before the answer goes out
    this.db.pragma('synchronous = FULL');
    this.db.exec(SCHEMA);
    // a data file made before pictures were counted per server user
    const columns = this.db.prepare('PRAGMA table_info(files)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'server_id')) {
      this.db.exec('ALTER TABLE files ADD COLUMN server_id TEXT');
    }
  }

  private get filesDir(): string | null {
    return this.dataDir === null ? null : join(this.dataDir, 'firebase-stand-in-files');
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  // ---- accounts ----

  private accountRow(uid: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as
      AccountRow | undefined;
  }

  private findByEmail(email: string): AccountRow | undefined {
    return this.db
      .prepare('SELECT * FROM accounts WHERE email = ?')
      .get(email.trim().toLowerCase()) as AccountRow | undefined;
  }

  private newSession(uid: string): string {
    const token = randomBytes(24).toString('hex');
    this.db.prepare('INSERT INTO sessions (token_hash, uid) VALUES (?, ?)').run(hashed(token), uid);
    return token;
  }

  private checkEmail(email: string): string {
    const e = email.trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+$/.test(e)) {
      throw new StandInError(400, 'auth/invalid-email', 'The email address is badly formatted.');
    }
    return e;
  }

  /** The link is made (or renewed) whenever the password proves the server account. */
  private link(uid: string, email: string, password: string): void {
    const serverId = this.linkUser?.(email, password) ?? null;
    if (serverId !== null) {
      this.db.prepare('UPDATE accounts SET server_id = ? WHERE uid = ?').run(serverId, uid);
    }
  }

  /**
   * A new account for the e-mail. An e-mail in use, or a server user's e-mail with a password
   * that is not his API token, is refused: nobody can take a customer's chat account before him.
   * An account made with the e-mail before its server user existed, by somebody else, is taken
   * over by that user's API token: its password becomes the token and its sessions and device
   * tokens end.
   */
  async signUp(email: string, password: string): Promise<{ account: Account; idToken: string }> {
    const e = this.checkEmail(email);
    if (password.length < 6) {
      throw new StandInError(400, 'auth/weak-password', 'Password should be at least 6 characters');
    }
    const serverId = this.linkUser?.(e, password) ?? null;
    const existing = this.findByEmail(e);
    if (existing !== undefined && (serverId === null || existing.server_id === serverId)) {
      throw emailInUse();
    }
    if (serverId === null && this.claimedEmail?.(e) === true) throw emailInUse();
    const salt = randomBytes(16).toString('hex');
    const hash = (await passwordKey(password, salt)).toString('hex');
    return this.db.transaction(() => {
      const now = this.findByEmail(e);
      let uid: string;
      if (now === undefined) {
        uid = randomBytes(14).toString('hex');
        this.db
          .prepare(
            'INSERT INTO accounts (uid, email, phone_number, password_hash, salt, server_id) VALUES (?, ?, NULL, ?, ?, NULL)',
          )
          .run(uid, e, hash, salt);
      } else if (serverId !== null && now.server_id !== serverId) {
        uid = now.uid;
        this.db
          .prepare('UPDATE accounts SET password_hash = ?, salt = ? WHERE uid = ?')
          .run(hash, salt, uid);
        this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
        this.db.prepare('DELETE FROM push_tokens WHERE uid = ?').run(uid);
      } else {
        // taken while the hash was being made
        throw emailInUse();
      }
      this.link(uid, e, password);
      const idToken = this.newSession(uid);
      return { account: toAccount(this.accountRow(uid) as AccountRow), idToken };
    })();
  }

  /**
   * Signs in. An unknown e-mail and a wrong password get the same answer, after the same hash
   * check, so neither the answer nor its time tells which e-mails have accounts.
   */
  async signIn(email: string, password: string): Promise<{ account: Account; idToken: string }> {
    const row = this.findByEmail(this.checkEmail(email));
    const known = row !== undefined && row.password_hash !== null && row.salt !== null;
    const stored = Buffer.from(known ? (row.password_hash as string) : this.decoy.hash, 'hex');
    const key = await passwordKey(password, known ? (row.salt as string) : this.decoy.salt);
    const right = stored.length === key.length && timingSafeEqual(key, stored);
    if (!right || !known || row === undefined) throw badCredential();
    return this.db.transaction(() => {
      // the account may have been deleted while the hash was being made
      if (this.accountRow(row.uid) === undefined) throw badCredential();
      this.link(row.uid, row.email ?? '', password);
      const idToken = this.newSession(row.uid);
      return { account: toAccount(this.accountRow(row.uid) as AccountRow), idToken };
    })();
  }

  accountOf(idToken: string | undefined): Account | null {
    if (idToken === undefined || idToken === '') return null;
    const row = this.db
      .prepare('SELECT a.* FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?')
      .get(hashed(idToken)) as AccountRow | undefined;
    return row === undefined ? null : toAccount(row);
  }

  signOut(idToken: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashed(idToken));
  }

  deleteAccount(idToken: string): void {
    const account = this.accountOf(idToken);
    if (account === null) {
      throw new StandInError(401, 'auth/requires-recent-login', 'Not signed in.');
    }
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(account.uid);
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(account.uid);
      this.db.prepare('DELETE FROM push_tokens WHERE uid = ?').run(account.uid);
    })();
  }

  /** The codes not used yet, oldest first, when they are kept for the test hook. */
  phoneCodes(): PhoneCode[] {
    return this.clearCodes === null ? [] : [...this.clearCodes];
  }

  private dropClearCode(verificationId: string): void {
    if (this.clearCodes === null) return;
    const at = this.clearCodes.findIndex((c) => c.verificationId === verificationId);
    if (at >= 0) this.clearCodes.splice(at, 1);
  }

  private forgetCode(verificationId: string): void {
    this.db.prepare('DELETE FROM phone_codes WHERE verification_id = ?').run(verificationId);
    this.dropClearCode(verificationId);
  }

  sendPhoneCode(rawNumber: string): PhoneCode {
    // Blanks, dashes, dots and brackets are formatting, as the hosted service reads them.
    const phoneNumber = rawNumber.replace(/[\s\-.()]/g, '');
    if (!/^\+[1-9][0-9]{4,14}$/.test(phoneNumber)) {
      throw new StandInError(
        400,
        'auth/invalid-phone-number',
        'The format of the phone number provided is incorrect.',
      );
    }
    const sent: PhoneCode = {
      verificationId: randomBytes(16).toString('hex'),
      phoneNumber,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: this.now(),
    };
    const salt = randomBytes(16).toString('hex');
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO phone_codes (verification_id, phone_number, salt, code_hash, sent_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(sent.verificationId, phoneNumber, salt, hashed(salt + sent.code), sent.sentAt);
      // Only the latest few are kept; nobody needs the history.
      this.db
        .prepare(
          'DELETE FROM phone_codes WHERE verification_id NOT IN (SELECT verification_id FROM phone_codes ORDER BY sent_at DESC, rowid DESC LIMIT 50)',
        )
        .run();
    })();
    if (this.clearCodes !== null) {
      this.clearCodes.push(sent);
      if (this.clearCodes.length > 50) this.clearCodes.splice(0, this.clearCodes.length - 50);
    }
    return sent;
  }

  /**
   * Signs in with a code. A code is good for 10 minutes and for 5 wrong tries: the 6th wrong
   * try locks its verification, and the right code no longer signs in. Signed in with a linked
   * account already (`linkedTo`), the phone's account takes over that link: the person who
   * typed the code is the one signed in.
   */
  verifyPhoneCode(
    verificationId: string,
    code: string,
    linkedTo: string | null = null,
  ): { account: Account; idToken: string } {
    if (verificationId === '') {
      throw new StandInError(
        400,
        'auth/missing-verification-id',
        'The phone auth credential was created with an empty verification ID.',
      );
    }
    const sent = this.db
      .prepare('SELECT * FROM phone_codes WHERE verification_id = ?')
      .get(verificationId) as
      | { phone_number: string; salt: string; code_hash: string; sent_at: number; wrong: number }
      | undefined;
    if (sent === undefined) {
      throw new StandInError(
        400,
        'auth/invalid-verification-id',
        'The verification ID used to create the phone auth credential is invalid.',
      );
    }
    if (sent.wrong > CODE_WRONG_TRIES) {
      throw new StandInError(
        400,
        'auth/too-many-requests',
        'This verification is blocked after too many wrong codes. Ask for a new code.',
      );
    }
    if (this.now() - sent.sent_at > CODE_LIFETIME_MS) {
      this.forgetCode(verificationId);
      throw new StandInError(
        400,
        'auth/code-expired',
        'The SMS code has expired. Please re-send the verification code to try again.',
      );
    }
    const right = timingSafeEqual(
      Buffer.from(hashed(sent.salt + code), 'hex'),
      Buffer.from(sent.code_hash, 'hex'),
    );
    if (!right) {
      const wrong = sent.wrong + 1;
      this.db
        .prepare('UPDATE phone_codes SET wrong = ? WHERE verification_id = ?')
        .run(wrong, verificationId);
      if (wrong > CODE_WRONG_TRIES) {
        // the code can no longer be used: the test hook stops showing it
        this.dropClearCode(verificationId);
        throw new StandInError(
          400,
          'auth/too-many-requests',
          'This verification is blocked after too many wrong codes. Ask for a new code.',
        );
      }
      throw new StandInError(
        400,
        'auth/invalid-verification-code',
        'The SMS verification code used to create the phone auth credential is invalid.',
      );
    }
    return this.db.transaction(() => {
      // a code signs in once, as the hosted service has it; a replay is an unknown verification
      this.forgetCode(verificationId);
      let row = this.db
        .prepare('SELECT * FROM accounts WHERE phone_number = ? AND email IS NULL')
        .get(sent.phone_number) as AccountRow | undefined;
      if (row === undefined) {
        const uid = randomBytes(14).toString('hex');
        this.db
          .prepare(
            'INSERT INTO accounts (uid, email, phone_number, password_hash, salt, server_id) VALUES (?, NULL, ?, NULL, NULL, NULL)',
          )
          .run(uid, sent.phone_number);
        row = this.accountRow(uid) as AccountRow;
      }
      if (linkedTo !== null) {
        this.db.prepare('UPDATE accounts SET server_id = ? WHERE uid = ?').run(linkedTo, row.uid);
      }
      const idToken = this.newSession(row.uid);
      return { account: toAccount(this.accountRow(row.uid) as AccountRow), idToken };
    })();
  }

  // ---- documents ----

  onChange(listener: (collection: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(docPath: string): void {
    const collection = docPath.slice(0, docPath.lastIndexOf('/'));
    for (const l of this.changeListeners) l(collection);
  }

  /** The stored data at a document path, unchecked. */
  peek(path: string): Doc | undefined {
    const row = this.db.prepare('SELECT data FROM docs WHERE path = ?').get(path) as
      { data: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.data) as Doc);
  }

  private write(path: string, data: Doc): void {
    this.db
      .prepare('INSERT OR REPLACE INTO docs (path, parent, data) VALUES (?, ?, ?)')
      .run(path, path.slice(0, path.lastIndexOf('/')), JSON.stringify(data));
  }

  /** The member ids ("visible_to_users") of the conversation `id`; null when there is none. */
  membersOf(id: string): string[] | null {
    if (!/^[A-Za-z0-9_.\-@+]{1,200}$/.test(id) || id === '.' || id === '..') return null;
    const doc = this.peek(`messages/${id}`);
    if (doc === undefined) return null;
    const v = doc.visible_to_users;
    return Array.isArray(v) ? v.map((x) => String(x)) : [];
  }

  getDoc(path: string): DocOut | null {
    const parts = checkPath(path, 'doc');
    const data = this.peek(path);
    return data === undefined ? null : { id: parts[parts.length - 1], path, data };
  }

  setDoc(path: string, data: Doc): void {
    checkPath(path, 'doc');
    this.write(path, data);
    this.changed(path);
  }

  updateDoc(path: string, data: Doc): void {
    checkPath(path, 'doc');
    const old = this.peek(path);
    if (old === undefined) {
      throw new StandInError(404, 'not-found', `No document to update: ${path}`);
    }
    this.write(path, { ...old, ...data });
    this.changed(path);
  }

  /** A new id for a document of `collection`. */
  newDocId(collection: string): string {
    checkPath(collection, 'collection');
    return randomBytes(10).toString('hex');
  }

  addDoc(collection: string, data: Doc): string {
    const id = this.newDocId(collection);
    this.setDoc(`${collection}/${id}`, data);
    return id;
  }

  deleteDoc(path: string): void {
    checkPath(path, 'doc');
    if (this.db.prepare('DELETE FROM docs WHERE path = ?').run(path).changes > 0) {
      this.changed(path);
    }
  }

  runQuery(q: StoreQuery): DocOut[] {
    checkPath(q.collection, 'collection');
    const prefix = q.collection + '/';
    const stored = this.db
      .prepare('SELECT path, data FROM docs WHERE parent = ?')
      .all(q.collection) as { path: string; data: string }[];
    let rows: DocOut[] = stored.map((r) => ({
      id: r.path.slice(prefix.length),
      path: r.path,
      data: JSON.parse(r.data) as Doc,
    }));
    if (q.where !== undefined) {
      const { field, value } = q.where;
      rows = rows.filter((r) => {
        const arr = r.data[field];
        return Array.isArray(arr) && arr.some((x) => sameValue(x, value));
      });
    }
    const order = q.orderBy;
    if (order !== undefined) {
      // Like the hosted store, a document without the ordering field is left out.
      rows = rows.filter((r) => r.data[order.field] !== undefined);
    }
    const sign = order?.direction === 'desc' ? -1 : 1;
    const key = (r: { id: string; value?: unknown }): [unknown, string] => [r.value, r.id];
    const cmp = (a: [unknown, string], b: [unknown, string]): number => {
      const byValue = order === undefined ? 0 : compareValues(a[0], b[0]);
      if (byValue !== 0) return sign * byValue;
      return sign * (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0);
    };
    const keyed = rows.map((r) => ({
      row: r,
      k: key({ id: r.id, value: order === undefined ? undefined : r.data[order.field] }),
    }));
    keyed.sort((a, b) => cmp(a.k, b.k));
    let out = keyed;
    if (q.startAfter !== undefined) {
      const c = key(q.startAfter);
      out = out.filter((x) => cmp(x.k, c) > 0);
    }
    const limited = q.limit !== undefined ? out.slice(0, Math.max(0, q.limit)) : out;
    return limited.map((x) => x.row);
  }

  // ---- files ----

  hasFile(name: string): boolean {
    checkFileName(name);
    return this.db.prepare('SELECT 1 FROM files WHERE name = ?').get(name) !== undefined;
  }

  /** Bytes the pictures of the server user `serverId` take. */
  pictureBytesOf(serverId: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE server_id = ?')
      .get(serverId) as { n: number };
    return row.n;
  }

  /**
   * Stores a new picture of an account linked to a server user; a name is never written twice,
   * and the pictures of one server user (all his hosted accounts) stay within the quota. The
   * bytes reach the disk before the index names them. Answers the download token that opens the
   * picture without a session.
   */
  putFile(name: string, contentType: string, bytes: Buffer, owner: Account): string {
    if (owner.serverId === null) {
      throw new StandInError(
        403,
        'storage/unauthorized',
        'Only the account of a customer or salon member can store pictures.',
      );
    }
    if (this.hasFile(name)) {
      throw new StandInError(403, 'storage/unauthorized', 'A file of that name exists already.');
    }
    if (this.pictureBytesOf(owner.serverId) + bytes.length > this.pictureQuota) {
      throw new StandInError(
        413,
        'storage/quota-exceeded',
        `The pictures of this account may take ${Math.floor(this.pictureQuota / (1024 * 1024))} MB in all.`,
      );
    }
    const dir = this.filesDir;
    if (dir === null) this.memoryFiles.set(name, bytes);
    else {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      try {
        writeDurably(join(dir, name), bytes);
      } catch (e) {
        // a file without index entry (a crash between the two steps) is taken over
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        const fd = openSync(join(dir, name), 'w', 0o600);
        try {
          writeSync(fd, bytes);
          fsyncSync(fd);
        } finally {
          closeSync(fd);
        }
      }
    }
    const token = randomBytes(16).toString('hex');
    this.db
      .prepare(
        'INSERT INTO files (name, content_type, size, token_hash, uid, server_id) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(name, contentType, bytes.length, hashed(token), owner.uid, owner.serverId);
    return token;
  }

  /** The picture, for a signed-in caller (`token` null) or the holder of its download token. */
  getFile(name: string, token: string | null): StoredFile | undefined {
    checkFileName(name);
    const row = this.db
      .prepare('SELECT content_type, token_hash FROM files WHERE name = ?')
      .get(name) as { content_type: string; token_hash: string } | undefined;
    if (row === undefined) return undefined;
    if (token !== null && hashed(token) !== row.token_hash) return undefined;
    const dir = this.filesDir;
    const bytes = dir === null ? this.memoryFiles.get(name) : readFileSync(join(dir, name));
    return bytes === undefined ? undefined : { contentType: row.content_type, bytes };
  }

  // ---- push ----

  /**
   * The hosted account a device token belongs to: null when it was never handed out, '' while it
   * is a device's only (handed out before any sign-in, not yet claimed by an account).
   */
  tokenOwner(token: string): string | null {
    if (token === '') return null;
    const row = this.db
      .prepare('SELECT uid FROM push_tokens WHERE token_hash = ?')
      .get(hashed(token)) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /**
   * A device's token, as the hosted service hands it to a browser whether anybody is signed in or
   * not: the one the device holds when the caller may go on using it (not yet anybody's, or the
   * claimant's own), else a new one. A `claimant` (a signed-in account the server knows) makes an
   * unclaimed token its own: from then on only that account's stream carries its messages.
   * Answers whether the token is now the claimant's.
   */
  deviceToken(known: string, claimant: string | null): { token: string; mine: boolean } {
    const owner = this.tokenOwner(known);
    const usable = owner === '' || (owner !== null && owner === claimant);
    let token = known;
    if (!usable) {
      token = 'stand-in-token-' + randomBytes(12).toString('hex');
      this.db
        .prepare("INSERT INTO push_tokens (token_hash, uid) VALUES (?, '')")
        .run(hashed(token));
    }
    if (claimant === null) return { token, mine: false };
    this.db
      .prepare("UPDATE push_tokens SET uid = ? WHERE token_hash = ? AND uid = ''")
      .run(claimant, hashed(token));
    return { token, mine: true };
  }
}
