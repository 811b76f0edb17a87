import type { HttpExchange, HttpRequest, HttpResponse } from './http_types';
import { cacheKey, type ResponseCache } from './response_cache';

/**
 * Puts the response cache in front of an exchange.
 *
 * Only GET requests read or store answers. A stored answer standing in for a failed write would
 * report a booking, a payment or a deletion as done although the server never got it, so writes
 * always reach the server and fail with their own text.
 */
export class CachingExchange implements HttpExchange {
  constructor(
    private readonly inner: HttpExchange,
    readonly cache: ResponseCache,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const policy = request.options.cache;
    if (policy === null || request.method !== 'GET') return this.inner.send(request);

    const body = typeof request.body === 'string' ? request.body : '';
    const key = cacheKey(request.method, request.url, body);
    if (!policy.forceRefresh) {
      const stored = await this.cache.read(key);
      if (stored) return stored;
    }
    const generation = this.cache.generation;
    try {
      const response = await this.inner.send(request);
      this.cache.write(key, response, policy.maxAgeMs, request.secret ?? '', generation);
      return response;
    } catch (error) {
      const stored = await this.cache.read(key);
      if (stored) return stored;
      throw error;
    }
  }
}
