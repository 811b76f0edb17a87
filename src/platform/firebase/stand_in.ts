import {
  FirebasePortError,
  type AuthAccount,
  type ArrayChange,
  type AuthPort,
  type DocumentData,
  type DocumentSnapshot,
  type FirebasePorts,
  type LiveSource,
  type MessagingPort,
  type PushMessage,
  type QuerySnapshot,
  type QuerySpec,
  type StoragePort,
  type StorePort,
  type Unsubscribe,
} from './ports';

/**
 * The ports over the local stand-in served by the app's own server. Live queries and push
 * messages arrive as server-sent events read through `fetch`, so the same code runs in the
 * browser and under Node in tests.
 */

/** Small persistence for the signed-in session and the device token. */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string | null): void;
}

export function defaultSessionStore(): SessionStore {
  const ls = typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  const memory = new Map<string, string>();
  return {
    get: (k) => (ls !== null ? ls.getItem(k) : (memory.get(k) ?? null)),
    set: (k, v) => {
      if (ls !== null) {
        if (v === null) ls.removeItem(k);
        else ls.setItem(k, v);
      } else if (v === null) memory.delete(k);
      else memory.set(k, v);
    },
  };
}

type Fetch = typeof globalThis.fetch;

/** What the user is told when the service cannot be reached, or answers what cannot be read. */
const UNAVAILABLE = 'No internet connection';
const UNREADABLE = 'Unable to process the data';

/** A refused answer's text when it carries none of its own, worded as the app's other lists. */
function statusText(status: number): string {
  if (status === 404) return 'Not found';
  if (status === 408) return 'Connection request timeout';
  if (status === 500) return 'Internal Server Error';
  if (status === 503) return 'Service unavailable';
  return 'Received invalid status code';
}

class Transport {
  /** The hosted session's token, sent with every call; the stand-in refuses most calls without. */
  idToken: string | null = null;

  constructor(
    readonly base: string,
    private readonly fetchFn: Fetch,
  ) {}

  url(path: string): string {
    return this.base + path;
  }

  /** The session header (none when signed out) on top of `headers`. */
  withSession(headers: Record<string, string> = {}): Record<string, string> {
    return this.idToken === null
      ? headers
      : { authorization: `Bearer ${this.idToken}`, ...headers };
  }

  async json<T>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<T> {
    let res: Response;
    try {
      res = await this.fetchFn(this.url(path), {
        method,
        headers: this.withSession(
          body === undefined ? headers : { 'content-type': 'application/json', ...headers },
        ),
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new FirebasePortError('unavailable', UNAVAILABLE);
    }
    return this.read<T>(res);
  }

  async read<T>(res: Response): Promise<T> {
    let text = '';
    try {
      text = await res.text();
    } catch {
      throw new FirebasePortError('unavailable', UNAVAILABLE);
    }
    let payload: unknown = null;
    let broken = false;
    if (text.trim() !== '') {
      try {
        payload = JSON.parse(text);
      } catch {
        broken = true;
      }
    }
    if (!res.ok) {
      const err = (payload as { error?: { code?: string; message?: string } } | null)?.error;
      throw new FirebasePortError(err?.code ?? 'internal', err?.message ?? statusText(res.status));
    }
    // an answer that says it went through but cannot be read (a proxy's page, a cut body)
    if (broken) throw new FirebasePortError('internal', UNREADABLE);
    return payload as T;
  }

  /** Reads a stream of server-sent events, reconnecting after a lost connection. */
  events(
    path: () => string,
    onEvent: (data: unknown) => void,
    onError?: (e: Error) => void,
    onLost?: () => void,
  ): Unsubscribe {
    const abort = new AbortController();
    let retryMs = 500;
    const run = async (): Promise<void> => {
      while (!abort.signal.aborted) {
        try {
          const res = await this.fetchFn(this.url(path()), {
            headers: this.withSession({ accept: 'text/event-stream' }),
            signal: abort.signal,
          });
          const type = res.headers.get('content-type') ?? '';
          if (!res.ok || res.body === null || !type.startsWith('text/event-stream')) {
            await this.read(res);
            // a stream that answers anything else will not get better by asking again
            throw new FirebasePortError('internal', UNREADABLE);
          }
          retryMs = 500;
          const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
          let buffer = '';
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            buffer += value;
            let cut: number;
            while ((cut = buffer.indexOf('\n\n')) >= 0) {
              const block = buffer.slice(0, cut);
              buffer = buffer.slice(cut + 2);
              const data = block
                .split('\n')
                .filter((l) => l.startsWith('data:'))
                .map((l) => l.slice(5).trimStart())
                .join('\n');
              if (data === '') continue;
              const event: unknown = JSON.parse(data);
              try {
                onEvent(event);
              } catch (listenerFault) {
                // A listener's own fault must not tear the shared stream down.
                queueMicrotask(() => {
                  throw listenerFault;
                });
              }
            }
          }
        } catch (e) {
          if (abort.signal.aborted) return;
          // A refused listen (bad query, unknown token) will not get better by retrying.
          if (e instanceof FirebasePortError && e.code !== 'unavailable') {
            onError?.(e);
            return;
          }
        }
        if (abort.signal.aborted) return;
        onLost?.();
        // the loss may have closed the stream (no query left waiting on it)
        if (abort.signal.aborted) return;
        await pause(retryMs, abort.signal);
        retryMs = Math.min(retryMs * 2, 10_000);
      }
    };
    void run();
    return () => abort.abort();
  }
}

/** Waits `ms`, or less when `signal` aborts: a closed stream keeps no timer running. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

function randomId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(12));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

interface LiveSub {
  query: unknown;
  onData: (docs: DocOut[]) => void;
  onError?: (e: Error) => void;
  /** Its first answer has come: a lost stream is waited out, as it comes back with the rest. */
  delivered?: boolean;
}

/**
 * One event stream for all of this client's live queries and its push messages: a browser
 * allows only a few open connections per server, and every live list would otherwise hold one.
 */
class LiveChannel {
  private readonly client = randomId();
  private readonly subs = new Map<string, LiveSub>();
  private stop: Unsubscribe | null = null;
  private ready = false;
  private token: string | null = null;
  onPush: ((message: unknown) => void) | null = null;

  constructor(private readonly t: Transport) {}

  subscribe(query: unknown, sub: Omit<LiveSub, 'query'>): Unsubscribe {
    const id = randomId();
    this.subs.set(id, { query, ...sub });
    if (this.stop === null) this.open();
    else if (this.ready) this.send(id);
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.ready) {
        this.t.json('POST', 'live/unsubscribe', { client: this.client, id }).catch(() => undefined);
      }
      this.closeWhenUnused();
    };
  }

  /** Push messages for this device token come over the same stream from now on. */
  listenForPush(token: string): void {
    if (this.token === token && this.stop !== null) return;
    this.token = token;
    this.close();
    this.open();
  }

  private send(id: string): void {
    const sub = this.subs.get(id);
    if (sub === undefined) return;
    this.t
      .json('POST', 'live/subscribe', { client: this.client, id, query: sub.query })
      .catch((e: unknown) => {
        // A refused query will not get better, and a query that never got its first answer is
        // told so (its list shows the failure and a pull asks again); a query that did is
        // subscribed again when a lost stream is back.
        const refused = e instanceof FirebasePortError && e.code !== 'unavailable';
        if (!refused && sub.delivered === true) return;
        if (this.subs.get(id) !== sub) return;
        this.subs.delete(id);
        sub.onError?.(
          e instanceof FirebasePortError ? e : new FirebasePortError('unavailable', UNAVAILABLE),
        );
        this.closeWhenUnused();
      });
  }

  private open(): void {
    const path = () =>
      `live?client=${this.client}` +
      (this.token === null ? '' : `&token=${encodeURIComponent(this.token)}`);
    this.stop = this.t.events(
      path,
      (d) => {
        const event = d as {
          type?: string;
          sub?: string;
          docs?: DocOut[];
          error?: { code: string; message: string };
          push?: unknown;
        };
        if (event.type === 'ready') {
          this.ready = true;
          for (const id of this.subs.keys()) this.send(id);
        } else if (event.sub !== undefined && event.error !== undefined) {
          // the caller may no longer read what this query shows: it ends here
          const sub = this.subs.get(event.sub);
          this.subs.delete(event.sub);
          sub?.onError?.(new FirebasePortError(event.error.code, event.error.message));
        } else if (event.sub !== undefined) {
          const sub = this.subs.get(event.sub);
          if (sub === undefined) return;
          sub.delivered = true;
          sub.onData(event.docs ?? []);
        } else if (event.push !== undefined) {
          this.onPush?.(event.push);
        }
      },
      (e) => {
        // a refused stream is over: its queries end, and the next one opens it anew
        this.stop = null;
        this.ready = false;
        const ended = [...this.subs.values()];
        this.subs.clear();
        for (const sub of ended) sub.onError?.(e);
      },
      () => {
        this.ready = false;
        this.failWaiting();
      },
    );
  }

  /** Told of every new session, after the stream has followed it (the push port's hook). */
  onSession: (() => void) | null = null;

  /**
   * The stream is lost (or could not be opened): the queries still waiting for their first
   * answer end with the failure, as a list that could not be loaded; the others wait for the
   * stream to come back.
   */
  private failWaiting(): void {
    const waiting = [...this.subs].filter(([, sub]) => sub.delivered !== true);
    if (waiting.length === 0) return;
    for (const [id] of waiting) this.subs.delete(id);
    const failure = new FirebasePortError('unavailable', UNAVAILABLE);
    for (const [, sub] of waiting) sub.onError?.(failure);
    this.closeWhenUnused();
  }

  /** No query and no push messages to wait for: the stream is closed until the next one. */
  private closeWhenUnused(): void {
    if (this.subs.size === 0 && this.token === null) this.close();
  }

  /**
   * Another account signed in or out: what the live queries may show changes with it, so an
   * open stream starts again under the new session. Push messages were for the account before.
   */
  sessionChanged(): void {
    this.token = null;
    if (this.stop !== null) {
      this.close();
      if (this.subs.size > 0) this.open();
    }
    this.onSession?.();
  }

  close(): void {
    this.stop?.();
    this.stop = null;
    this.ready = false;
  }
}

interface Session {
  idToken: string;
  user: AuthAccount;
}

const SESSION_KEY = 'stand-in-firebase.session';
const TOKEN_KEY = 'stand-in-firebase.push-token';

class StandInAuth implements AuthPort {
  private session: Session | null;

  constructor(
    private readonly t: Transport,
    private readonly store: SessionStore,
    private readonly live: LiveChannel,
  ) {
    const raw = store.get(SESSION_KEY);
    let restored: Session | null = null;
    try {
      restored = raw === null ? null : (JSON.parse(raw) as Session);
    } catch {
      restored = null;
    }
    this.session = restored;
    t.idToken = restored?.idToken ?? null;
  }

  get currentUser(): AuthAccount | null {
    return this.session?.user ?? null;
  }

  private keep(s: Session | null): AuthAccount | null {
    const changed = (s?.idToken ?? null) !== this.t.idToken;
    this.session = s;
    this.t.idToken = s?.idToken ?? null;
    this.store.set(SESSION_KEY, s === null ? null : JSON.stringify(s));
    if (changed) this.live.sessionChanged();
    return s?.user ?? null;
  }

  async signInWithEmailAndPassword(email: string, password: string) {
    return this.keep(await this.t.json<Session>('POST', 'auth/sign-in', { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string) {
    return this.keep(await this.t.json<Session>('POST', 'auth/sign-up', { email, password }));
  }

  async sendPhoneCode(phoneNumber: string): Promise<string> {
    const r = await this.t.json<{ verificationId: string }>('POST', 'auth/phone/send', {
      phoneNumber,
    });
    return r.verificationId;
  }

  async signInWithPhoneCode(verificationId: string, code: string) {
    return this.keep(
      await this.t.json<Session>('POST', 'auth/phone/verify', { verificationId, code }),
    );
  }

  async signOut(): Promise<void> {
    const s = this.session;
    if (s === null) return;
    const sent = this.t.json('POST', 'auth/sign-out', {}, { authorization: `Bearer ${s.idToken}` });
    this.keep(null);
    await sent;
  }

  async deleteCurrentUser(): Promise<void> {
    if (this.session === null) return;
    await this.t.json('POST', 'auth/delete', {});
    this.keep(null);
  }
}

interface DocOut {
  id: string;
  path: string;
  data: DocumentData;
}

function snapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const copy = data === undefined ? undefined : structuredClone(data);
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    path,
    exists: copy !== undefined,
    data: () => copy,
  };
}

function querySnapshot(docs: DocOut[]): QuerySnapshot {
  return { docs: docs.map((d) => snapshot(d.path, d.data)) };
}

class StandInStore implements StorePort {
  constructor(
    private readonly t: Transport,
    private readonly live: LiveChannel,
  ) {}

  async getDoc(path: string): Promise<DocumentSnapshot> {
    const r = await this.t.json<{ doc: DocOut | null }>(
      'GET',
      `store/doc?path=${encodeURIComponent(path)}`,
    );
    return snapshot(path, r.doc?.data);
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    await this.t.json('PUT', 'store/doc', { path, data });
  }

  async createDoc(path: string, data: DocumentData): Promise<void> {
    await this.t.json('PUT', 'store/doc', { path, data, create: true });
  }

  async updateDoc(
    path: string,
    data: DocumentData,
    arrays?: Readonly<Record<string, ArrayChange>>,
  ): Promise<void> {
    await this.t.json('PATCH', 'store/doc', { path, data, arrays });
  }

  async addDoc(collection: string, data: DocumentData): Promise<string> {
    return (await this.t.json<{ id: string }>('POST', 'store/add', { collection, data })).id;
  }

  async deleteDoc(path: string): Promise<void> {
    await this.t.json('DELETE', `store/doc?path=${encodeURIComponent(path)}`);
  }

  query(spec: QuerySpec): LiveSource<QuerySnapshot> {
    const { startAfter, ...rest } = spec;
    const wire = {
      ...rest,
      startAfter:
        startAfter === undefined
          ? undefined
          : {
              id: startAfter.id,
              value:
                spec.orderBy === undefined ? undefined : startAfter.data()?.[spec.orderBy.field],
            },
    };
    return {
      listen: (onData, onError) =>
        this.live.subscribe(wire, { onData: (docs) => onData(querySnapshot(docs)), onError }),
    };
  }
}

class StandInStorage implements StoragePort {
  constructor(
    private readonly t: Transport,
    private readonly fetchFn: Fetch,
  ) {}

  async upload(name: string, file: Blob): Promise<string> {
    const path = `storage/o/${encodeURIComponent(name)}`;
    let res: Response;
    try {
      res = await this.fetchFn(this.t.url(path), {
        method: 'PUT',
        headers: this.t.withSession({
          'content-type': file.type !== '' ? file.type : 'application/octet-stream',
        }),
        body: file,
      });
    } catch {
      throw new FirebasePortError('storage/retry-limit-exceeded', 'The upload could not be sent.');
    }
    const { token } = await this.t.read<{ token: string }>(res);
    // the download address opens the picture without a session, as an <img> asks for it
    return `${this.t.url(path)}?token=${encodeURIComponent(token)}`;
  }

  isOwnAddress(address: string): boolean {
    return ownAddress(address, this.t.url('storage/o/'));
  }
}

/** A download address under `base`: one name after it, no blanks (the host is `base`'s). */
export function ownAddress(address: string, base: string): boolean {
  const rest = address.slice(base.length);
  return address.startsWith(base) && rest !== '' && !/[\s/\\]/.test(rest);
}

/** The message is handled once: a reload of the page must not open it again. */
function forgetLaunchMessage(): void {
  if (typeof history === 'undefined' || typeof history.replaceState !== 'function') return;
  try {
    const url = new URL(location.href);
    url.searchParams.delete('push');
    history.replaceState(history.state, '', url.href);
  } catch {
    // an address the browser will not rewrite stays as it is
  }
}

class StandInMessaging implements MessagingPort {
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  constructor(
    private readonly t: Transport,
    private readonly store: SessionStore,
    private readonly live: LiveChannel,
  ) {
    live.onPush = (d) => {
      const m = d as PushMessage & { kind?: string };
      const message: PushMessage = { notification: m.notification, data: m.data ?? {} };
      for (const l of m.kind === 'opened' ? this.opened : this.foreground) l(message);
    };
    live.onSession = () => this.claimForSession();
  }

  /** The browser's own question, as for the hosted service (in Node there is nobody to ask). */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return true;
    return (await Notification.requestPermission()) === 'granted';
  }

  /**
   * The browser's device token, as the hosted service hands it out: before any sign-in too, so
   * the sign-in request can carry it, and only with the permission to show notifications. Its
   * messages come over the live stream once the signed-in account has claimed it (a server
   * user's account claims the token it asks with).
   */
  async getToken(): Promise<string | null> {
    if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') return null;
    const known = this.store.get(TOKEN_KEY) ?? '';
    const { token, mine } = await this.t.json<{ token: string; mine: boolean }>(
      'POST',
      'messaging/token',
      { token: known },
    );
    this.store.set(TOKEN_KEY, token);
    if (mine && this.t.idToken !== null) this.live.listenForPush(token);
    return token;
  }

  /** A device that holds a token claims it for the account that has just signed in. */
  private claimForSession(): void {
    if (this.t.idToken === null || (this.store.get(TOKEN_KEY) ?? '') === '') return;
    // Best-effort: without it the messages wait for the next start, which asks again.
    this.getToken().catch(() => undefined);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** As on the hosted service: the notice that opened the app is handed over as "?push=". */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (typeof location === 'undefined') return null;
    const raw = new URLSearchParams(location.search).get('push');
    if (raw === null) return null;
    forgetLaunchMessage();
    try {
      const parsed = JSON.parse(raw) as Partial<PushMessage> | null;
      if (parsed === null || typeof parsed !== 'object') return null;
      return { notification: parsed.notification, data: parsed.data ?? {} };
    } catch {
      return null;
    }
  }

  /** Forgets the token: the next one asked for is a new one. */
  async deleteToken(): Promise<boolean> {
    const known = this.store.get(TOKEN_KEY);
    this.store.set(TOKEN_KEY, null);
    return known !== null && known !== '';
  }
}

/** `baseUrl` ends with "/" and points at the stand-in ("…/stand-in/firebase/"). */
export function createStandInPorts(
  baseUrl: string,
  opts: { fetch?: Fetch; sessionStore?: SessionStore } = {},
): FirebasePorts & { close(): void } {
  const fetchFn = opts.fetch ?? globalThis.fetch.bind(globalThis);
  const t = new Transport(baseUrl.endsWith('/') ? baseUrl : baseUrl + '/', fetchFn);
  const store = opts.sessionStore ?? defaultSessionStore();
  const live = new LiveChannel(t);
  return {
    auth: new StandInAuth(t, store, live),
    store: new StandInStore(t, live),
    storage: new StandInStorage(t, fetchFn),
    messaging: new StandInMessaging(t, store, live),
    close: () => live.close(),
  };
}
