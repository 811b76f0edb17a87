import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Data of the local stand-in for the hosted auth, document store, file storage and push. */

export type Doc = Record<string, unknown>;

export interface Account {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  /** scrypt of the password with its salt, both hex; absent for phone-only accounts. */
  passwordHash?: string;
  salt?: string;
}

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

interface Persisted {
  accounts: Account[];
  sessions: Record<string, string>;
  docs: Record<string, Doc>;
  phoneCodes: PhoneCode[];
  tokens: string[];
  fileTypes: Record<string, string>;
}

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

export class StandInState {
  private accounts = new Map<string, Account>();
  /** hash of the session token -> uid */
  private sessions = new Map<string, string>();
  readonly docs = new Map<string, Doc>();
  phoneCodes: PhoneCode[] = [];
  /** hashes of the push tokens handed out */
  private readonly tokens = new Set<string>();
  private readonly files = new Map<string, StoredFile>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly changeListeners = new Set<(collection: string) => void>();

  /** With no folder everything stays in memory (tests). */
  constructor(private readonly dataDir: string | null = null) {
    if (dataDir !== null) this.load();
  }

  // ---- persistence ----

  private get stateFile(): string | null {
    return this.dataDir === null ? null : join(this.dataDir, 'firebase-stand-in.json');
  }

  private get filesDir(): string | null {
    return this.dataDir === null ? null : join(this.dataDir, 'firebase-stand-in-files');
  }

  private load(): void {
    const file = this.stateFile;
    if (file === null || !existsSync(file)) return;
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Partial<Persisted>;
    for (const a of saved.accounts ?? []) this.accounts.set(a.uid, a);
    for (const [t, uid] of Object.entries(saved.sessions ?? {})) this.sessions.set(t, uid);
    for (const [p, d] of Object.entries(saved.docs ?? {})) this.docs.set(p, d);
    this.phoneCodes = saved.phoneCodes ?? [];
    for (const t of saved.tokens ?? []) this.tokens.add(t);
    const dir = this.filesDir;
    for (const [name, type] of Object.entries(saved.fileTypes ?? {})) {
      if (dir !== null && existsSync(join(dir, name))) {
        this.files.set(name, { contentType: type, bytes: readFileSync(join(dir, name)) });
      }
    }
  }

  private scheduleSave(): void {
    if (this.dataDir === null || this.saveTimer !== null) return;
    this.saveTimer = setTimeout(() => this.flush(), 50);
  }

  flush(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    const file = this.stateFile;
    if (file === null || this.dataDir === null) return;
    mkdirSync(this.dataDir, { recursive: true });
    const out: Persisted = {
      accounts: [...this.accounts.values()],
      sessions: Object.fromEntries(this.sessions),
      docs: Object.fromEntries(this.docs),
      phoneCodes: this.phoneCodes,
      tokens: [...this.tokens],
      fileTypes: Object.fromEntries([...this.files].map(([n, f]) => [n, f.contentType])),
    };
    writeFileSync(file + '.tmp', JSON.stringify(out));
    renameSync(file + '.tmp', file);
  }

  // ---- accounts ----

  private hash(password: string, salt: string): string {
    return scryptSync(password, salt, 32).toString('hex');
  }

  private findByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.email === wanted) return a;
    return undefined;
  }

  private newSession(uid: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(hashed(token), uid);
    this.scheduleSave();
    return token;
  }

  private checkEmail(email: string): string {
    const e = email.trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+$/.test(e)) {
      throw new StandInError(400, 'auth/invalid-email', 'The email address is badly formatted.');
    }
    return e;
  }

  signUp(email: string, password: string): { account: Account; idToken: string } {
    const e = this.checkEmail(email);
    if (password.length < 6) {
      throw new StandInError(400, 'auth/weak-password', 'Password should be at least 6 characters');
    }
    if (this.findByEmail(e) !== undefined) {
      throw new StandInError(
        400,
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    const salt = randomBytes(16).toString('hex');
    const account: Account = {
      uid: randomBytes(14).toString('hex'),
      email: e,
      phoneNumber: null,
      salt,
      passwordHash: this.hash(password, salt),
    };
    this.accounts.set(account.uid, account);
    return { account, idToken: this.newSession(account.uid) };
  }

  signIn(email: string, password: string): { account: Account; idToken: string } {
    const account = this.findByEmail(this.checkEmail(email));
    if (account === undefined) {
      throw new StandInError(400, 'auth/user-not-found', 'There is no user record for this email.');
    }
    const ok =
      account.passwordHash !== undefined &&
      account.salt !== undefined &&
      timingSafeEqual(
        Buffer.from(this.hash(password, account.salt), 'hex'),
        Buffer.from(account.passwordHash, 'hex'),
      );
    if (!ok) throw new StandInError(400, 'auth/wrong-password', 'The password is invalid.');
    return { account, idToken: this.newSession(account.uid) };
  }

  accountOf(idToken: string | undefined): Account | null {
    if (idToken === undefined) return null;
    const uid = this.sessions.get(hashed(idToken));
    return uid === undefined ? null : (this.accounts.get(uid) ?? null);
  }

  signOut(idToken: string): void {
    this.sessions.delete(hashed(idToken));
    this.scheduleSave();
  }

  deleteAccount(idToken: string): void {
    const account = this.accountOf(idToken);
    if (account === null) {
      throw new StandInError(401, 'auth/requires-recent-login', 'Not signed in.');
    }
    this.accounts.delete(account.uid);
    for (const [t, uid] of this.sessions) if (uid === account.uid) this.sessions.delete(t);
    this.scheduleSave();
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
      sentAt: Date.now(),
    };
    // Only the latest few are kept; nobody needs the history.
    this.phoneCodes = [...this.phoneCodes.slice(-49), sent];
    this.scheduleSave();
    return sent;
  }

  verifyPhoneCode(verificationId: string, code: string): { account: Account; idToken: string } {
    if (verificationId === '') {
      throw new StandInError(
        400,
        'auth/missing-verification-id',
        'The phone auth credential was created with an empty verification ID.',
      );
    }
    const sent = this.phoneCodes.find((c) => c.verificationId === verificationId);
    if (sent === undefined) {
      throw new StandInError(
        400,
        'auth/invalid-verification-id',
        'The verification ID used to create the phone auth credential is invalid.',
      );
    }
    if (sent.code !== code) {
      throw new StandInError(
        400,
        'auth/invalid-verification-code',
        'The SMS verification code used to create the phone auth credential is invalid.',
      );
    }
    // a code signs in once, as the hosted service has it; a replay is an unknown verification
    this.phoneCodes = this.phoneCodes.filter((c) => c !== sent);
    this.scheduleSave();
    let account = [...this.accounts.values()].find((a) => a.phoneNumber === sent.phoneNumber);
    if (account === undefined) {
      account = {
        uid: randomBytes(14).toString('hex'),
        email: null,
        phoneNumber: sent.phoneNumber,
      };
      this.accounts.set(account.uid, account);
    }
    return { account, idToken: this.newSession(account.uid) };
  }

  // ---- documents ----

  onChange(listener: (collection: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(docPath: string): void {
    this.scheduleSave();
    const collection = docPath.slice(0, docPath.lastIndexOf('/'));
    for (const l of this.changeListeners) l(collection);
  }

  getDoc(path: string): DocOut | null {
    const parts = checkPath(path, 'doc');
    const data = this.docs.get(path);
    return data === undefined ? null : { id: parts[parts.length - 1], path, data };
  }

  setDoc(path: string, data: Doc): void {
    checkPath(path, 'doc');
    this.docs.set(path, data);
    this.changed(path);
  }

  updateDoc(path: string, data: Doc): void {
    checkPath(path, 'doc');
    const old = this.docs.get(path);
    if (old === undefined) {
      throw new StandInError(404, 'not-found', `No document to update: ${path}`);
    }
    this.docs.set(path, { ...old, ...data });
    this.changed(path);
  }

  addDoc(collection: string, data: Doc): string {
    checkPath(collection, 'collection');
    const id = randomBytes(10).toString('hex');
    this.docs.set(`${collection}/${id}`, data);
    this.changed(`${collection}/${id}`);
    return id;
  }

  deleteDoc(path: string): void {
    checkPath(path, 'doc');
    if (this.docs.delete(path)) this.changed(path);
  }

  runQuery(q: StoreQuery): DocOut[] {
    const depth = checkPath(q.collection, 'collection').length + 1;
    const prefix = q.collection + '/';
    let rows: DocOut[] = [];
    for (const [path, data] of this.docs) {
      if (!path.startsWith(prefix) || path.split('/').length !== depth) continue;
      rows.push({ id: path.slice(prefix.length), path, data });
    }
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

  putFile(name: string, contentType: string, bytes: Buffer): void {
    checkFileName(name);
    this.files.set(name, { contentType, bytes });
    const dir = this.filesDir;
    if (dir !== null) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, name), bytes);
    }
    this.scheduleSave();
  }

  getFile(name: string): StoredFile | undefined {
    checkFileName(name);
    return this.files.get(name);
  }

  // ---- push ----

  knowsToken(token: string): boolean {
    return token !== '' && this.tokens.has(hashed(token));
  }

  newToken(): string {
    const token = 'stand-in-token-' + randomBytes(12).toString('hex');
    this.tokens.add(hashed(token));
    this.scheduleSave();
    return token;
  }
}
