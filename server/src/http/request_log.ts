import type { FastifyInstance } from 'fastify';

export interface LoggedRequest {
  method: string;
  /** The path and query as sent, with the value of api_token left out. */
  url: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  at: string;
}

const KEEP = 500;
// the push device token addresses one phone: as private as the others
const SECRET_KEYS = new Set(['password', 'api_token', 'device_token']);

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [
      k,
      SECRET_KEYS.has(k) ? '[redacted]' : redact(v),
    ]),
  );
}

/** A query key as the server reads it ("api%5Ftoken" is "api_token"). */
function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

/**
 * The address with the values of the query keys `keys` left out (the keys stay, as sent). Keys
 * are compared as the server decodes them, so no spelling of a key keeps its value in.
 */
export function withoutValues(url: string, keys: ReadonlySet<string>): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return keys.has(decodedKey(key)) ? key : pair;
    });
  return `${url.slice(0, at + 1)}${pairs.join('&')}`;
}

const TOKEN_KEYS = new Set(['api_token']);

export function withoutTokenValue(url: string): string {
  return withoutValues(url, TOKEN_KEYS);
}

/**
 * For tests that compare the exact requests of the app: the last requests to the API and the
 * checkout pages, readable at GET /__requests and cleared by DELETE /__requests. Off unless
 * asked for; secrets are left out.
 */
export function requestLog(app: FastifyInstance): void {
  const log: LoggedRequest[] = [];
  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/') && !path.startsWith('/payments/')) return;
    log.push({
      method: req.method,
      url: withoutTokenValue(req.url),
      path,
      query: redact(req.query) as Record<string, unknown>,
      body: req.isMultipart() ? '[multipart]' : redact(req.body ?? null),
      at: app.standIn.store.nowIso(),
    });
    if (log.length > KEEP) log.splice(0, log.length - KEEP);
  });
  app.get('/__requests', async () => log);
  app.delete('/__requests', async () => {
    log.length = 0;
    return { success: true };
  });
}
