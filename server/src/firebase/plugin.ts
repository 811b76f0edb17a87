import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { dirname } from 'node:path';
import { conversationOf, denied, isMember, mayQuery, mayRead, mayWrite, visibleTo } from './rules';
import {
  checkFileName,
  StandInError,
  StandInState,
  type Account,
  type ClaimedEmail,
  type Doc,
  type LinkUser,
  type StoreQuery,
} from './state';

/**
 * Local stand-in for the hosted auth, document store, file storage and push messages, so the app
 * runs and is tested on one machine. Live queries and push messages reach the browser over one
 * server-sent event stream per client ("live"), so a page with many live lists does not use up
 * the browser's few connections per server; a second tab (the salon staff, say) sees every write
 * at once.
 *
 * Every store, storage, push and live call needs a session of the stand-in's auth
 * ("Authorization: Bearer <idToken>"), and the store applies the access rules of rules.ts. A
 * picture is also read with the download token its upload answered ("?token=").
 *
 * Test helpers, only with the test hooks on (the SMS codes also go to the server's output):
 * - GET "test/phone-codes" (optional `phoneNumber`): {codes: [{phoneNumber, code, verificationId}]},
 *   the codes not used yet, oldest first.
 * - POST "test/push" {token?, kind?: "foreground" | "opened", notification?, data?}: sends a push
 *   message to that device token, or to every device whose stream carries one; answers
 *   {delivered}.
 */
export interface FirebaseStandInOptions {
  /** Folder for the stand-in's data file; defaults to DATA_DIR; none keeps it in memory. */
  dataDir?: string | null;
  /** The REST stand-in's database file: its folder holds this data too; ':memory:' keeps it in memory. */
  dbPath?: string;
  /** Data held in memory only, whatever DATA_DIR says (tests). */
  inMemory?: boolean;
  /** Where the SMS codes are reported; the server log by default. */
  onPhoneCode?: (phoneNumber: string, code: string) => void;
  /** The "test/…" routes above. */
  testHooks?: boolean;
  /** Links hosted accounts to the server's users (see StandInState). */
  linkUser?: LinkUser;
  /** The e-mails of the server's users, kept for them (see StandInState). */
  claimedEmail?: ClaimedEmail;
  /** Bytes the pictures of one server user may take in all (see StandInState). */
  pictureQuotaBytes?: number;
  /** The time in milliseconds since 1970. */
  now?: () => number;
  /** Data made by the caller (shared with the server's own routes); closed with the server. */
  state?: StandInState;
}

/** Largest picture the storage takes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's data, for the server's routes that check against it. */
    hostedStandIn?: StandInState;
  }
}

/** The stand-in's data as the options place it. */
export function openStandInState(opts: FirebaseStandInOptions = {}): StandInState {
  const dir =
    opts.inMemory === true || opts.dbPath === ':memory:'
      ? null
      : opts.dataDir !== undefined
        ? opts.dataDir
        : opts.dbPath !== undefined
          ? dirname(opts.dbPath)
          : process.env.DATA_DIR;
  return new StandInState(dir ?? null, {
    now: opts.now,
    linkUser: opts.linkUser,
    claimedEmail: opts.claimedEmail,
    pictureQuotaBytes: opts.pictureQuotaBytes,
    keepClearCodes: opts.testHooks === true,
  });
}

interface EventStream {
  raw: ServerResponse;
  send(data: unknown): void;
}

function openStream(request: FastifyRequest, reply: FastifyReply, streams: Set<EventStream>) {
  reply.hijack();
  // what the hooks set (CORS for an app on another origin, nosniff) goes out with the stream
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) reply.raw.setHeader(name, value);
  }
  reply.raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  reply.raw.write(': open\n\n');
  const stream: EventStream = {
    raw: reply.raw,
    send(data) {
      reply.raw.write(`data: ${JSON.stringify(data)}\n\n`);
    },
  };
  streams.add(stream);
  const ping = setInterval(() => reply.raw.write(': ping\n\n'), 25_000);
  const done = new Promise<void>((resolve) => {
    request.raw.on('close', () => {
      clearInterval(ping);
      streams.delete(stream);
      resolve();
    });
  });
  return { stream, done };
}

interface Channel {
  stream: EventStream;
  /** The hosted account that opened the stream; only it adds queries to it. */
  uid: string;
  /** The server user of that account: what the queries may deliver. */
  serverId: string | null;
  /** The device token of the client, when it asked for push messages (it is the account's). */
  token: string | null;
  subs: Map<string, () => void>;
}

const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

function bearer(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  return h !== undefined && h.startsWith('Bearer ') ? h.slice(7) : undefined;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function isDoc(v: unknown): v is Doc {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseQuery(raw: unknown): StoreQuery {
  const q = (typeof raw === 'string' ? JSON.parse(raw) : raw) as StoreQuery;
  if (!isDoc(q) || typeof q.collection !== 'string') {
    throw new StandInError(400, 'invalid-argument', 'A query needs a collection');
  }
  if (q.where !== undefined && q.where.op !== 'array-contains') {
    throw new StandInError(400, 'invalid-argument', 'Only array-contains is supported');
  }
  return q;
}

/**
 * The array changes of an update ({field: {add?: [...], remove?: [...]}}) applied to the document
 * as it is now: values added once, removed wherever they are. A field that is no array starts
 * empty.
 */
export function withArrayChanges(doc: Doc, raw: unknown): Doc {
  if (raw === undefined || raw === null) return doc;
  if (!isDoc(raw)) throw new StandInError(400, 'invalid-argument', 'Bad array changes');
  const out = { ...doc };
  const key = (v: unknown) => JSON.stringify(v);
  for (const [field, change] of Object.entries(raw)) {
    if (!isDoc(change)) throw new StandInError(400, 'invalid-argument', 'Bad array change');
    const list = (v: unknown): unknown[] => {
      if (v === undefined) return [];
      if (!Array.isArray(v)) throw new StandInError(400, 'invalid-argument', 'Bad array change');
      return v as unknown[];
    };
    let values = Array.isArray(out[field]) ? [...(out[field] as unknown[])] : [];
    for (const v of list(change.add)) {
      if (!values.some((x) => key(x) === key(v))) values.push(v);
    }
    const gone = new Set(list(change.remove).map(key));
    values = values.filter((x) => !gone.has(key(x)));
    out[field] = values;
  }
  return out;
}

/** The picture types the storage takes, each with the first bytes its files start with. */
const PICTURES: Record<string, (b: Buffer) => boolean> = {
  'image/png': (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** The declared type when it is a picture type and the bytes are such a picture, else null. */
export function pictureType(declared: string | undefined, bytes: Buffer): string | null {
  const type = (declared ?? '').split(';')[0].trim().toLowerCase();
  const test = PICTURES[type];
  return test !== undefined && test(bytes) ? type : null;
}

function unauthenticated(): StandInError {
  return new StandInError(401, 'unauthenticated', 'Sign in first.');
}

export async function firebaseStandIn(
  app: FastifyInstance,
  opts: FirebaseStandInOptions = {},
): Promise<void> {
  const state = opts.state ?? openStandInState(opts);
  const testHooks = opts.testHooks === true;
  const report =
    opts.onPhoneCode ??
    ((phone: string, code: string) => app.log.info(`stand-in SMS code for ${phone}: ${code}`));
  const streams = new Set<EventStream>();
  const channels = new Map<string, Channel>();

  app.addHook('preClose', async () => {
    for (const s of streams) s.raw.end();
  });
  app.addHook('onClose', async () => {
    state.close();
  });

  for (const type of ['application/octet-stream', /^image\/[a-z0-9.+-]+$/]) {
    if (typeof type === 'string' && app.hasContentTypeParser(type)) continue;
    app.addContentTypeParser(
      type,
      { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
      (_request, bytes, done) => done(null, bytes),
    );
  }

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof StandInError) {
      return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    }
    if (error instanceof SyntaxError) {
      return reply.code(400).send({ error: { code: 'invalid-argument', message: 'Bad JSON' } });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status === 413) {
      return reply
        .code(413)
        .send({ error: { code: 'storage/invalid-argument', message: 'The file is over 5 MB.' } });
    }
    return reply.code(status).send({
      error: {
        code: status === 500 ? 'internal' : 'invalid-argument',
        message: status === 500 ? 'Internal error' : ((error as Error).message ?? 'Error'),
      },
    });
  });

  const body = (request: FastifyRequest): Doc => (isDoc(request.body) ? request.body : {});
  const account = (a: Account) => ({ uid: a.uid, email: a.email, phoneNumber: a.phoneNumber });
  /** The signed-in account of the request; refused without one. */
  const caller = (request: FastifyRequest): Account => {
    const a = state.accountOf(bearer(request));
    if (a === null) throw unauthenticated();
    return a;
  };
  const conversation = (path: string): Doc | undefined => {
    const c = conversationOf(path);
    return c === null ? undefined : state.peek(c);
  };

  // ---- auth ----

  app.post('/auth/sign-up', async (request) => {
    const b = body(request);
    const r = await state.signUp(text(b.email), text(b.password));
    return { user: account(r.account), idToken: r.idToken };
  });

  app.post('/auth/sign-in', async (request) => {
    const b = body(request);
    const r = await state.signIn(text(b.email), text(b.password));
    return { user: account(r.account), idToken: r.idToken };
  });

  app.get('/auth/me', async (request) => {
    const a = state.accountOf(bearer(request));
    return { user: a === null ? null : account(a) };
  });

  app.post('/auth/sign-out', async (request) => {
    const t = bearer(request);
    if (t !== undefined) state.signOut(t);
    return {};
  });

  app.post('/auth/delete', async (request) => {
    const t = bearer(request);
    if (t === undefined)
      throw new StandInError(401, 'auth/requires-recent-login', 'Not signed in.');
    state.deleteAccount(t);
    return {};
  });

  app.post('/auth/phone/send', async (request) => {
    const sent = state.sendPhoneCode(text(body(request).phoneNumber));
    report(sent.phoneNumber, sent.code);
    return { verificationId: sent.verificationId };
  });

  app.post('/auth/phone/verify', async (request) => {
    const b = body(request);
    const before = state.accountOf(bearer(request));
    const r = state.verifyPhoneCode(text(b.verificationId), text(b.code), before?.serverId ?? null);
    return { user: account(r.account), idToken: r.idToken };
  });

  // ---- documents ----

  app.get('/store/doc', async (request) => {
    const who = caller(request);
    const path = text((request.query as Doc).path);
    const doc = state.getDoc(path);
    if (conversationOf(path) === null) throw denied();
    // a missing document reads as missing: the ids are random, and the app asks for its own
    if (doc !== null) mayRead(who.serverId, path, conversation(path));
    return { doc };
  });

  /** Writes `data` at `path` when the rules allow it. */
  const write = (who: Account, path: string, data: Doc) => {
    mayWrite(who.serverId, path, state.peek(path), data, conversation(path));
    state.setDoc(path, data);
  };

  app.put('/store/doc', async (request) => {
    const who = caller(request);
    const b = body(request);
    if (!isDoc(b.data)) throw new StandInError(400, 'invalid-argument', 'No data');
    const path = text(b.path);
    // checks the path; a create-only write never replaces what is there
    if (state.getDoc(path) !== null && b.create === true) {
      throw new StandInError(409, 'already-exists', `Document already exists: ${path}`);
    }
    write(who, path, b.data);
    return {};
  });

  app.patch('/store/doc', async (request) => {
    const who = caller(request);
    const b = body(request);
    if (!isDoc(b.data)) throw new StandInError(400, 'invalid-argument', 'No data');
    const path = text(b.path);
    const old = state.getDoc(path);
    if (old === null) {
      if (conversationOf(path) === null) throw denied();
      throw new StandInError(404, 'not-found', `No document to update: ${path}`);
    }
    write(who, path, withArrayChanges({ ...old.data, ...b.data }, b.arrays));
    return {};
  });

  /**
   * A member who deletes a conversation leaves it: his id goes out of "visible_to_users", and
   * the others keep the conversation and its lines. The document goes when nobody is left.
   */
  app.delete('/store/doc', async (request) => {
    const who = caller(request);
    const path = text((request.query as Doc).path);
    const doc = state.getDoc(path);
    if (conversationOf(path) !== path) throw denied();
    if (doc === null) return {};
    if (!isMember(who.serverId, doc.data)) throw denied();
    const left = visibleTo(doc.data).filter((id) => id !== who.serverId);
    if (left.length === 0) state.deleteDoc(path);
    else state.setDoc(path, { ...doc.data, visible_to_users: left });
    return {};
  });

  app.post('/store/add', async (request) => {
    const who = caller(request);
    const b = body(request);
    if (!isDoc(b.data)) throw new StandInError(400, 'invalid-argument', 'No data');
    const collection = text(b.collection);
    const id = state.newDocId(collection);
    write(who, `${collection}/${id}`, b.data);
    return { id };
  });

  app.post('/store/query', async (request) => {
    const who = caller(request);
    const q = parseQuery(body(request).query);
    mayQuery(who.serverId, q, conversation(q.collection));
    return { docs: state.runQuery(q) };
  });

  /** One stream per client; its live queries are added and dropped by the two posts below. */
  app.get('/live', async (request, reply) => {
    const who = caller(request);
    const q = request.query as Doc;
    const client = text(q.client);
    if (!CLIENT_ID.test(client)) throw new StandInError(400, 'invalid-argument', 'Bad client id');
    const token = text(q.token);
    // a device's push messages are for the account the token was handed to
    if (token !== '' && state.tokenOwner(token) !== who.uid) throw denied();
    const earlier = channels.get(client);
    if (earlier !== undefined && earlier.uid !== who.uid) throw denied();
    earlier?.stream.raw.end();
    const { stream, done } = openStream(request, reply, streams);
    const channel: Channel = {
      stream,
      uid: who.uid,
      serverId: who.serverId,
      token: token === '' ? null : token,
      subs: new Map(),
    };
    channels.set(client, channel);
    stream.send({ type: 'ready' });
    await done;
    for (const off of channel.subs.values()) off();
    if (channels.get(client) === channel) channels.delete(client);
  });

  const channelOf = (request: FastifyRequest, client: string): Channel => {
    const who = caller(request);
    const channel = channels.get(client);
    if (channel === undefined || channel.uid !== who.uid) {
      throw new StandInError(404, 'unavailable', 'No open stream');
    }
    return channel;
  };

  app.post('/live/subscribe', async (request) => {
    const b = body(request);
    const channel = channelOf(request, text(b.client));
    const id = text(b.id);
    const q = parseQuery(b.query);
    mayQuery(channel.serverId, q, conversation(q.collection));
    channel.subs.get(id)?.();
    let last = JSON.stringify(state.runQuery(q));
    channel.stream.send({ sub: id, docs: JSON.parse(last) });
    const lines = q.collection !== 'messages';
    const off = state.onChange((collection) => {
      // the lines of a conversation hang on its membership too
      if (collection !== q.collection && !(lines && collection === 'messages')) return;
      try {
        mayQuery(channel.serverId, q, conversation(q.collection));
      } catch (e) {
        off();
        channel.subs.delete(id);
        const refusal = e as StandInError;
        channel.stream.send({ sub: id, error: { code: refusal.code, message: refusal.message } });
        return;
      }
      const now = JSON.stringify(state.runQuery(q));
      if (now === last) return;
      last = now;
      channel.stream.send({ sub: id, docs: JSON.parse(now) });
    });
    channel.subs.set(id, off);
    return {};
  });

  app.post('/live/unsubscribe', async (request) => {
    const b = body(request);
    const channel = channelOf(request, text(b.client));
    const id = text(b.id);
    channel.subs.get(id)?.();
    channel.subs.delete(id);
    return {};
  });

  // ---- files ----

  app.put('/storage/o/:name', async (request) => {
    const who = caller(request);
    const { name } = request.params as { name: string };
    checkFileName(name);
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes)) {
      throw new StandInError(400, 'storage/invalid-argument', 'Send the file as its bytes');
    }
    const type = pictureType(request.headers['content-type'], bytes);
    if (type === null) {
      throw new StandInError(400, 'storage/invalid-argument', 'Only pictures can be stored.');
    }
    const token = state.putFile(name, type, bytes, who);
    return { name, token };
  });

  app.get('/storage/o/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const token = text((request.query as Doc).token);
    if (token === '') caller(request);
    const file = state.getFile(name, token === '' ? null : token);
    if (file === undefined) throw new StandInError(404, 'storage/object-not-found', 'No such file');
    return reply
      .header('content-type', file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(file.bytes);
  });

  // ---- push messages ----

  /**
   * A browser gets its device token before anybody signs in, as from the hosted service, so the
   * sign-in request can carry it. The signed-in account of a server user claims the token it
   * asks with; only then does its stream carry the token's messages.
   */
  app.post('/messaging/token', async (request) => {
    const who = state.accountOf(bearer(request));
    const claimant = who !== null && who.serverId !== null ? who.uid : null;
    return state.deviceToken(text(body(request).token), claimant);
  });

  if (!testHooks) return;

  app.get('/test/phone-codes', async (request) => {
    const phone = text((request.query as Doc).phoneNumber);
    return {
      codes: state
        .phoneCodes()
        .filter((c) => phone === '' || c.phoneNumber === phone)
        .map((c) => ({
          phoneNumber: c.phoneNumber,
          code: c.code,
          verificationId: c.verificationId,
        })),
    };
  });

  app.post('/test/push', async (request) => {
    const b = body(request);
    const token = text(b.token);
    const kind = b.kind === 'opened' ? 'opened' : 'foreground';
    const message = {
      kind,
      notification: isDoc(b.notification) ? b.notification : undefined,
      data: isDoc(b.data) ? b.data : {},
    };
    let delivered = 0;
    for (const channel of channels.values()) {
      if (channel.token === null || (token !== '' && channel.token !== token)) continue;
      channel.stream.send({ push: message });
      delivered++;
    }
    return { delivered };
  });
}
