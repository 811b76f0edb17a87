import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * What a chosen path does instead of (or before) its normal answer. Any mix is allowed: a delay
 * is waited first, then the connection is dropped, or the chosen status and body are sent; a
 * delay alone lets the normal answer follow late.
 */
export interface Fault {
  /** Path without query, with or without the leading "/"; a trailing "*" matches a prefix. */
  path: string;
  /** Only this method (any case); all methods when left out. */
  method?: string;
  delayMs?: number;
  status?: number;
  /** Answer a body that is not JSON (under a JSON content type, as a broken proxy would). */
  notJson?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** How many requests it applies to before it is spent; no end when left out. */
  times?: number;
}

const NOT_JSON = '<html><body>Bad Gateway</body></html>';
const MAX_DELAY_MS = 60_000;

function normalPath(p: string): string {
  return p.startsWith('/') ? p : `/${p}`;
}

function matches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false;
  const want = normalPath(f.path);
  return want.endsWith('*') ? path.startsWith(want.slice(0, -1)) : path === want;
}

/** Checks a fault sent by a test; gives the reason it is refused, or the fault. */
export function parseFault(raw: unknown): Fault | string {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'a fault is an object';
  const r = raw as Record<string, unknown>;
  if (typeof r.path !== 'string' || r.path === '') return 'path is required';
  const f: Fault = { path: r.path };
  if (r.method !== undefined) {
    if (typeof r.method !== 'string') return 'method must be a text';
    f.method = r.method;
  }
  if (r.delayMs !== undefined) {
    if (typeof r.delayMs !== 'number' || !(r.delayMs >= 0) || r.delayMs > MAX_DELAY_MS) {
      return `delayMs must be 0..${MAX_DELAY_MS}`;
    }
    f.delayMs = r.delayMs;
  }
  if (r.status !== undefined) {
    if (typeof r.status !== 'number' || !Number.isInteger(r.status) || r.status < 200) {
      return 'status must be an HTTP status';
    }
    if (r.status > 599) return 'status must be an HTTP status';
    f.status = r.status;
  }
  if (r.notJson !== undefined) f.notJson = r.notJson === true;
  if (r.drop !== undefined) f.drop = r.drop === true;
  if (r.times !== undefined) {
    if (typeof r.times !== 'number' || !Number.isInteger(r.times) || r.times < 1) {
      return 'times must be a whole number from 1';
    }
    f.times = r.times;
  }
  return f;
}

/**
 * For tests only: makes chosen paths answer late, with a chosen status, with a body that is not
 * JSON, or drop the connection. Set with POST /__faults (one fault or a list; replaces the set),
 * read with GET /__faults, cleared with DELETE /__faults.
 */
export function faultSwitch(app: FastifyInstance): void {
  let faults: Fault[] = [];

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__faults')) return;
    const i = faults.findIndex((f) => matches(f, req.method, path));
    if (i < 0) return;
    const f = faults[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) faults = faults.filter((_, j) => j !== i);
    }
    if (f.delayMs) await new Promise((done) => setTimeout(done, f.delayMs));
    if (f.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (f.notJson) {
      return reply
        .code(f.status ?? 200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(NOT_JSON);
    }
    if (f.status !== undefined) {
      return reply.code(f.status).send({
        success: false,
        data: null,
        message: `Fault status ${f.status}`,
      });
    }
    return undefined;
  });

  app.get('/__faults', async () => faults);
  app.post('/__faults', async (req, reply) => {
    const list = Array.isArray(req.body) ? (req.body as unknown[]) : [req.body];
    const parsed = list.map(parseFault);
    const bad = parsed.find((p): p is string => typeof p === 'string');
    if (bad !== undefined) return reply.code(400).send({ success: false, message: bad });
    faults = parsed as Fault[];
    return { success: true, data: faults };
  });
  app.delete('/__faults', async () => {
    faults = [];
    return { success: true };
  });
}
