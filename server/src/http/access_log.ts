import type { FastifyInstance } from 'fastify';
import { withoutValues } from './request_log';

// the API token, and the push device token of the stand-in's event stream
const SECRET_KEYS = new Set(['api_token', 'token']);

/**
 * One line per request; neither the api_token value nor the push device token that the
 * conversation stream carries in its query reaches it.
 */
export function accessLogLine(method: string, url: string, outcome: string, ms: number): string {
  return `${method} ${withoutValues(url, SECRET_KEYS)} ${outcome} ${ms.toFixed(1)}ms`;
}

export function accessLog(app: FastifyInstance, write: (line: string) => void): void {
  // On the socket's close rather than fastify's onResponse, so that event streams and dropped
  // connections get their line too.
  app.addHook('onRequest', async (req, reply) => {
    const started = performance.now();
    reply.raw.once('close', () => {
      const outcome = reply.raw.writableFinished ? String(reply.raw.statusCode) : 'closed';
      write(accessLogLine(req.method, req.url, outcome, performance.now() - started));
    });
  });
}
