import type { FastifyInstance } from 'fastify';
import { withoutTokenValue } from './request_log';

/**
 * One line per request; neither the api_token value nor the push device token that the
 * conversation stream carries in its query reaches it.
 */
export function accessLogLine(method: string, url: string, outcome: string, ms: number): string {
  const shown = withoutTokenValue(url).replace(/([?&]token)=[^&#]*/g, '$1');
  return `${method} ${shown} ${outcome} ${ms.toFixed(1)}ms`;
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
