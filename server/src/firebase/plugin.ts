import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { dirname } from 'node:path';
import { StandInError, StandInState, type Doc, type StoreQuery } from './state';

/**
 * Local stand-in for the hosted auth, document store, file storage and push messages, so the app
 * runs and is tested on one machine. Live queries and push messages reach the browser over one
 * server-sent event stream per client ("live"), so a page with many live lists does not use up
 * the browser's few connections per server; a second tab (the salon staff, say) sees every write
 * at once.
 *
 * Test helpers (browser tests and a person trying the app read the SMS codes here):
 * - GET "test/phone-codes" (optional `phoneNumber`): {codes: [{phoneNumber, code, verificationId}]},
 *   the codes not used yet, oldest first; each code is also written to the server log.
 * - POST "test/push" {token?, kind?: "foreground" | "opened", notification?, data?}: sends a push
 *   message to that device token, or to every device that asked for one; answers {delivered}.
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
}

interface EventStream {
  raw: ServerResponse;
  send(data: unknown): void;
}

function openStream(request: FastifyRequest, reply: FastifyReply, streams: Set<EventStream>) {
  reply.hijack();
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
  /** The device token of the client, when it asked for push messages. */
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

export async function firebaseStandIn(
  app: FastifyInstance,
  opts: FirebaseStandInOptions = {},
): Promise<void> {
  const dir =
    opts.inMemory === true || opts.dbPath === ':memory:'
      ? null
      : opts.dataDir !== undefined
        ? opts.dataDir
        : opts.dbPath !== undefined
          ? dirname(opts.dbPath)
          : process.env.DATA_DIR;
  const state = new StandInState(dir ?? null);
  const report =
    opts.onPhoneCode ??
    ((phone: string, code: string) => app.log.info(`stand-in SMS code for ${phone}: ${code}`));
  const streams = new Set<EventStream>();
  const channels = new Map<string, Channel>();

  app.addHook('preClose', async () => {
    for (const s of streams) s.raw.end();
    state.flush();
  });

  for (const type of ['application/octet-stream', /^image\/[a-z0-9.+-]+$/]) {
    if (typeof type === 'string' && app.hasContentTypeParser(type)) continue;
    app.addContentTypeParser(
      type,
      { parseAs: 'buffer', bodyLimit: 20 * 1024 * 1024 },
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
    return reply
      .code(status)
      .send({ error: { code: 'internal', message: (error as Error).message ?? 'Error' } });
  });

  const body = (request: FastifyRequest): Doc => (isDoc(request.body) ? request.body : {});
  const account = (a: { uid: string; email: string | null; phoneNumber: string | null }) => ({
    uid: a.uid,
    email: a.email,
    phoneNumber: a.phoneNumber,
  });

  // ---- auth ----

  app.post('/auth/sign-up', async (request) => {
    const b = body(request);
    const r = state.signUp(text(b.email), text(b.password));
    return { user: account(r.account), idToken: r.idToken };
  });

  app.post('/auth/sign-in', async (request) => {
    const b = body(request);
    const r = state.signIn(text(b.email), text(b.password));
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
    const r = state.verifyPhoneCode(text(b.verificationId), text(b.code));
    return { user: account(r.account), idToken: r.idToken };
  });

  app.get('/test/phone-codes', async (request) => {
    const phone = text((request.query as Doc).phoneNumber);
    return {
      codes: state.phoneCodes
        .filter((c) => phone === '' || c.phoneNumber === phone)
        .map((c) => ({
          phoneNumber: c.phoneNumber,
          code: c.code,
          verificationId: c.verificationId,
        })),
    };
  });

  // ---- documents ----

  app.get('/store/doc', async (request) => {
    const doc = state.getDoc(text((request.query as Doc).path));
    return { doc };
  });

  app.put('/store/doc', async (request) => {
    const b = body(request);
    if (!isDoc(b.data)) throw new StandInError(400, 'invalid-argument', 'No data');
    state.setDoc(text(b.path), b.data);
    return {};
  });

  app.patch('/store/doc', async (request) => {
    const b = body(request);
    if (!isDoc(b.data)) throw new StandInError(400, 'invalid-argument', 'No data');
    state.updateDoc(text(b.path), b.data);
    return {};
  });

  app.delete('/store/doc', async (request) => {
    state.deleteDoc(text((request.query as Doc).path));
    return {};
  });

  app.post('/store/add', async (request) => {
    const b = body(request);
    if (!isDoc(b.data)) throw new StandInError(400, 'invalid-argument', 'No data');
    return { id: state.addDoc(text(b.collection), b.data) };
  });

  app.post('/store/query', async (request) => {
    return { docs: state.runQuery(parseQuery(body(request).query)) };
  });

  /** One stream per client; its live queries are added and dropped by the two posts below. */
  app.get('/live', async (request, reply) => {
    const q = request.query as Doc;
    const client = text(q.client);
    if (!CLIENT_ID.test(client)) throw new StandInError(400, 'invalid-argument', 'Bad client id');
    const token = text(q.token);
    channels.get(client)?.stream.raw.end();
    const { stream, done } = openStream(request, reply, streams);
    const channel: Channel = {
      stream,
      token: state.knowsToken(token) ? token : null,
      subs: new Map(),
    };
    channels.set(client, channel);
    stream.send({ type: 'ready' });
    await done;
    for (const off of channel.subs.values()) off();
    if (channels.get(client) === channel) channels.delete(client);
  });

  app.post('/live/subscribe', async (request) => {
    const b = body(request);
    const channel = channels.get(text(b.client));
    if (channel === undefined) throw new StandInError(404, 'unavailable', 'No open stream');
    const id = text(b.id);
    const q = parseQuery(b.query);
    channel.subs.get(id)?.();
    let last = JSON.stringify(state.runQuery(q));
    channel.stream.send({ sub: id, docs: JSON.parse(last) });
    const off = state.onChange((collection) => {
      if (collection !== q.collection) return;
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
    const channel = channels.get(text(b.client));
    const id = text(b.id);
    channel?.subs.get(id)?.();
    channel?.subs.delete(id);
    return {};
  });

  // ---- files ----

  app.put('/storage/o/:name', async (request) => {
    const { name } = request.params as { name: string };
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes)) {
      throw new StandInError(400, 'storage/invalid-argument', 'Send the file as its bytes');
    }
    state.putFile(name, request.headers['content-type'] ?? 'application/octet-stream', bytes);
    return { name };
  });

  app.get('/storage/o/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = state.getFile(name);
    if (file === undefined) throw new StandInError(404, 'storage/object-not-found', 'No such file');
    // Served as a download with its own type only when that is a picture; never as a page.
    const type = file.contentType.startsWith('image/')
      ? file.contentType
      : 'application/octet-stream';
    return reply
      .header('content-type', type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(file.bytes);
  });

  // ---- push messages ----

  app.post('/messaging/token', async (request) => {
    const known = text(body(request).token);
    return { token: state.knowsToken(known) ? known : state.newToken() };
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
