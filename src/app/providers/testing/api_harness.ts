/*
 * Builds a REST client over in-memory fakes, so a test can script the answers and inspect the
 * requests it sends. `makeHarness` wires the fakes into one client and hands the same objects
 * back; changing the user, address, clock or scripted answer afterwards therefore affects the
 * running client. The helpers at the end turn a recorded request back into query pairs, a path or
 * a cache policy for assertions.
 */
import { captureLogs, locator, type CapturedLogs } from '../../../framework';
import type { HttpExchange, HttpRequest, HttpResponse } from '../../../platform/http/http_types';
import type { ResponseCacheStore } from '../../../platform/sqlite/response_cache_store';
import { Address, User } from '../../models';
import { ServicesSession } from '../../services/api_session';
import { LaravelApiClient } from '../laravel_provider';

/** Stand-ins for the two services the REST client's session reads when it builds a request. */
export class FakeAuth {
  user = { value: new User() };
  get isAuth(): boolean {
    // Strict comparison, so a fresh user whose `auth` was never set counts as signed out.
    return this.user.value.auth === true;
  }
  get apiToken(): string {
    return this.isAuth ? (this.user.value.apiToken ?? '') : '';
  }
  signIn(id: string, token: string): void {
    // Replaces the whole user, so code holding the earlier object keeps seeing the old state.
    this.user.value = new User({ id, api_token: token, auth: true, name: 'Demo' });
  }
  signOut(): void {
    this.user.value = new User();
  }
}

export class FakeSettings {
  address = { value: new Address() };
  setPoint(latitude: number, longitude: number): void {
    this.address.value = new Address({ latitude, longitude, address: 'Here' });
  }
}

/** The REST client's session over the two stand-ins, as the start-up wires it. */
export function fakeSession(auth: FakeAuth, settings: FakeSettings): ServicesSession {
  return new ServicesSession(auth, () => settings);
}

/** Records every request that reaches the wire and answers from a script. */
export class RecordingExchange implements HttpExchange {
  readonly sent: HttpRequest[] = [];
  /**
   * Can also be assigned directly when the reply must depend on the request, arrive late or fail.
   */
  answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    data: { success: true, data: [] },
  });

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before answering, so a request whose answer throws still shows up in `sent`.
    this.sent.push(request);
    return this.answer(request);
  }

  replyData(data: unknown): void {
    this.answer = () => ({ status: 200, headers: {}, data: { success: true, data } });
  }

  /**
   * Unlike `replyData`, adds no success envelope, so a test can send error or malformed bodies;
   * the status stays 200.
   */
  replyBody(body: unknown): void {
    this.answer = () => ({ status: 200, headers: {}, data: body });
  }
}

export interface Harness {
  client: LaravelApiClient;
  exchange: RecordingExchange;
  auth: FakeAuth;
  settings: FakeSettings;
  logs: CapturedLogs;
  clock: { now: number };
}

export async function makeHarness(
  opts: {
    baseUrl?: string;
    apiPath?: string;
    /**
     * Replaces the recorder for the client; the harness's `exchange` then stays empty.
     */
    exchange?: HttpExchange;
    cacheStore?: ResponseCacheStore;
  } = {},
): Promise<Harness> {
  locator.reset();
  const auth = new FakeAuth();
  const settings = new FakeSettings();
  const exchange = new RecordingExchange();
  const clock = { now: 1_700_000_000_000 };
  const client = await new LaravelApiClient({
    server: { baseUrl: opts.baseUrl ?? 'http://s.test', apiPath: opts.apiPath ?? 'api' },
    session: fakeSession(auth, settings),
    exchange: opts.exchange ?? exchange,
    // Read on each call, so `clock.now += 600_000` moves the client ten minutes on.
    now: () => clock.now,
    cacheStore: opts.cacheStore ?? 'none',
  }).init();
  const logs = captureLogs();
  return { client, exchange, auth, settings, logs, clock };
}

/** The query of an address as ordered pairs; a bare key reads as an empty value. */
export function queryOf(url: string): [string, string][] {
  const query = url.split('?')[1];
  if (query === undefined) return [];
  // Plus signs become spaces before decoding, so an encoded `%2B` survives as a real plus.
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return query.split('&').map((part) => {
    // Only the first `=` splits: `a=1&b&c=x=y` gives `a`/`1`, `b`/empty and `c`/`x=y`.
    const at = part.indexOf('=');
    return at < 0 ? [decode(part), ''] : [decode(part.slice(0, at)), decode(part.slice(at + 1))];
  });
}

/**
 * `root` is cut off by length without being compared, so it must be the address's actual prefix.
 */
export function pathOf(url: string, root: string): string {
  return url.split('?')[0]!.slice(root.length);
}

/**
 * Three days with a forced refresh reads as `network`, ten minutes without one as `cache`; other
 * mixes throw, so a changed policy fails the test.
 */
export function optionSetOf(request: HttpRequest): 'network' | 'cache' | 'none' {
  const cache = request.options.cache;
  if (cache === null) return 'none';
  if (cache.forceRefresh && cache.maxAgeMs === 259_200_000) return 'network';
  if (!cache.forceRefresh && cache.maxAgeMs === 600_000) return 'cache';
  throw new Error(`unknown option set ${JSON.stringify(cache)}`);
}
