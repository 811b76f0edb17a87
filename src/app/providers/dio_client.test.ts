/*
 * Drives DioClient through the real FetchExchange, CachingExchange and ResponseCache, with only
 * the transport, the clock and the navigation replaced. A request passes from the client through
 * the cache to the transport, whose scripted reply comes back as an answer or as a fixed failure
 * text. The tests pin the list of running tasks, the text and login navigation for each failure,
 * and the rules for storing and reusing answers. Shared variables are rebuilt before each test, so
 * answers stored by one cannot serve the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../framework';
import { CachingExchange } from '../../platform/http/caching_exchange';
import { FetchExchange } from '../../platform/http/fetch_exchange';
import { ResponseCache } from '../../platform/http/response_cache';
import { FakeTransport, type Reply } from '../../platform/http/testing/fake_transport';
import { DioClient } from './dio_client';

const URL = 'http://server.test/api/bookings?api_token=T1';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The cache's clock, in ms. The cache gets a closure over this variable, so a test ages stored
 * answers by adding to it, without waiting or faking timers.
 */
let now = 0;
let transport: FakeTransport;
let dio: DioClient;
let navigations: ReturnType<typeof vi.spyOn>;

/**
 * Assigns a new transport and an empty cache. A reply or a hold has to be set after this, on the
 * transport it creates.
 */
function build(): void {
  transport = new FakeTransport();
  const cache = new ResponseCache({ now: () => now });
  const exchange = new FetchExchange({ fetch: transport.fetch });
  dio = new DioClient('http://server.test/', new CachingExchange(exchange, cache));
}

/**
 * Turns an expected rejection into its message, so a test can compare the text directly.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    return (e as Error).message;
  }
  // Stands outside the try block: thrown inside, it would be caught and returned as if it were the
  // request's own failure text.
  throw new Error('expected a failure');
}

beforeEach(() => {
  now = 1_000_000;
  // Replaced by a resolved mock, so a failure that leads to the login page is counted without any
  // route being opened.
  navigations = vi.spyOn(nav, 'offAllNamed').mockResolvedValue(undefined);
  build();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('running tasks', () => {
  it('keeps a task busy until every request of it has ended', async () => {
    // Held replies keep both requests in flight, which lets the test look at the task list between
    // their endings.
    transport.hold();
    const first = dio.getUri('getBookings', URL, dio.optionsNetwork);
    const second = dio.getUri('getBookings', URL + '&page=2', dio.optionsNetwork);
    await Promise.resolve();
    // The list holds one entry per request, so the same name stands twice. A set would lose the
    // count and report the task as finished after the first answer.
    expect(dio.runningTasks).toEqual(['getBookings', 'getBookings']);
    // A task is listed as soon as its method is called, but its request reaches the transport some
    // asynchronous steps later, so both must arrive before one is let go.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(2));

    transport.releaseOne();
    await first;
    // Ending a request removes a single entry of its name, so one of the two is still listed here.
    expect(dio.isLoading('getBookings')).toBe(true);
    transport.releaseOne();
    await second;
    expect(dio.isLoading('getBookings')).toBe(false);
  });

  it('leaves no task behind when a request fails', async () => {
    transport.reply(() => ({ fail: 'refused' }));
    expect(await failureOf(dio.postUri('addBooking', URL, '{}', dio.optionsNetwork))).toBe(
      'No internet connection',
    );
    // The entry is removed in a finally block, so a rejected request clears its task just as an
    // answered one does.
    expect(dio.runningTasks).toEqual([]);
  });

  // A given task list decides alone, even when empty: with getBookings running, an empty list
  // gives false although task names it. Without a list the single task decides, and with neither
  // the answer is false whatever runs.
  it.each([
    {
      running: ['getBookings'],
      task: undefined,
      tasks: ['getSalonEServices', 'getSalonPopularEServices'],
      busy: false,
    },
    {
      running: ['getSalonPopularEServices'],
      task: undefined,
      tasks: ['getSalonEServices', 'getSalonPopularEServices'],
      busy: true,
    },
    { running: ['getBookings'], task: 'getBookings', tasks: [], busy: false },
    { running: ['getBookings'], task: 'getBookings', tasks: undefined, busy: true },
    { running: ['getBookings'], task: undefined, tasks: undefined, busy: false },
  ])(
    'isLoading($task, $tasks) while $running runs is $busy',
    async ({ running, task, tasks, busy }) => {
      transport.hold();
      const pending = running.map((name) => dio.getUri(name, URL, dio.optionsNetwork));
      // Checked without awaiting anything first, because a task is added before the client's first
      // await.
      expect(dio.isLoading(task, tasks)).toBe(busy);
      transport.release();
      await Promise.all(pending);
    },
  );
});

describe('failure texts', () => {
  // Of these replies only 400, 401 and 403 lead to the login page. A body that breaks off in the
  // middle of its JSON fails even with status 200, and gets the same text as a refused connection.
  const cases: { name: string; reply: Reply; text: string; navigates: boolean }[] = [
    {
      name: '400',
      reply: { status: 400, json: {} },
      text: 'Unauthorized Request',
      navigates: true,
    },
    {
      name: '401',
      reply: { status: 401, json: {} },
      text: 'Unauthorized Request',
      navigates: true,
    },
    {
      name: '403',
      reply: { status: 403, json: {} },
      text: 'Unauthorized Request',
      navigates: true,
    },
    { name: '404', reply: { status: 404, json: {} }, text: 'Not found', navigates: false },
    {
      name: '402',
      reply: { status: 402, json: {} },
      text: 'Received invalid status code',
      navigates: false,
    },
    {
      name: '408',
      reply: { status: 408, json: {} },
      text: 'Connection request timeout',
      navigates: false,
    },
    {
      name: '409',
      reply: { status: 409, json: {} },
      text: 'Error due to a conflict',
      navigates: false,
    },
    {
      name: '500',
      reply: { status: 500, text: 'boom', contentType: 'text/html' },
      text: 'Internal Server Error',
      navigates: false,
    },
    {
      name: '502',
      reply: { status: 502, json: {} },
      text: 'Received invalid status code',
      navigates: false,
    },
    {
      name: '503',
      reply: { status: 503, json: {} },
      text: 'Service unavailable',
      navigates: false,
    },
    {
      name: 'connect time-out',
      reply: { fail: 'connectTimeout' },
      text: 'Connection request timeout',
      navigates: false,
    },
    {
      name: 'receive time-out',
      reply: { fail: 'receiveTimeout' },
      text: 'Send timeout in connection with API server',
      navigates: false,
    },
    { name: 'cancelled', reply: { fail: 'cancel' }, text: 'Request Cancelled', navigates: false },
    {
      name: 'refused',
      reply: { fail: 'refused' },
      text: 'No internet connection',
      navigates: false,
    },
    {
      name: '200 with broken JSON',
      reply: { status: 200, text: '{"success": tru' },
      text: 'No internet connection',
      navigates: false,
    },
  ];

  it.each(cases)('$name fails with "$text"', async ({ reply, text, navigates }) => {
    transport.reply(() => reply);
    expect(await failureOf(dio.getUri('getBookings', URL, dio.optionsNetwork))).toBe(text);
    // Nothing is stored for the address in a fresh cache, so each failure reaches the client
    // instead of being covered by an earlier answer. The exact count also catches a second
    // navigation for one failure.
    expect(navigations).toHaveBeenCalledTimes(navigates ? 1 : 0);
    if (navigates) expect(navigations).toHaveBeenCalledWith('/login');
  });

  it('reads a body that does not declare JSON as text', async () => {
    transport.reply(() => ({ text: 'plain words', contentType: 'text/plain' }));
    const response = await dio.getUri('getBookings', URL, dio.optionsNetwork);
    expect(response.data).toBe('plain words');
  });

  // The shared options carry a Content-Type for every verb, so a request without a body must have
  // it taken out before it reaches the transport.
  it('sends the fixed headers, and no body type without a body', async () => {
    await dio.postUri('addBooking', URL, '{"id":"1"}', dio.optionsNetwork);
    await dio.deleteUri('deleteWallet', URL, dio.optionsNetwork);
    expect(transport.requests[0]!.headers).toMatchObject({
      'Content-Type': 'application/json; charset=UTF-8',
      'X-Requested-With': 'XMLHttpRequest',
      'Accept-Language': 'en',
    });
    expect(transport.requests[1]!.headers).toMatchObject({
      'X-Requested-With': 'XMLHttpRequest',
      'Accept-Language': 'en',
    });
    // Names are lowercased first, since header names ignore case and another spelling would
    // otherwise slip past the check.
    expect(Object.keys(transport.requests[1]!.headers).map((k) => k.toLowerCase())).not.toContain(
      'content-type',
    );
  });
});

describe('response cache', () => {
  // The number tells which server answer the client received: a repeated number came from the
  // cache, a higher one from a new request.
  const ok = (n: number): Reply => ({ json: { success: true, data: n } });

  it('answers a cache request from the cache for 10 minutes, then asks the server again', async () => {
    let n = 0;
    transport.reply(() => ok(++n));
    expect((await dio.getUri('getWallets', URL, dio.optionsCache)).data).toEqual({
      success: true,
      data: 1,
    });
    // The limit is exclusive. At an age of 599,999 ms the stored answer still serves; one ms
    // later, at 600,000, the server is asked again.
    now += 10 * MINUTE - 1;
    expect((await dio.getUri('getWallets', URL, dio.optionsCache)).data).toEqual({
      success: true,
      data: 1,
    });
    expect(transport.requests).toHaveLength(1);
    now += 1;
    expect((await dio.getUri('getWallets', URL, dio.optionsCache)).data).toEqual({
      success: true,
      data: 2,
    });
    expect(transport.requests).toHaveLength(2);
  });

  it('keeps answers apart per address, so per user token', async () => {
    let n = 0;
    transport.reply(() => ok(++n));
    await dio.getUri('getWallets', URL, dio.optionsCache);
    // The token is part of the address and so of what tells answers apart. Were it ignored, the
    // second user would be given the first user's data, here 1 instead of 2.
    const other = await dio.getUri('getWallets', URL.replace('T1', 'T2'), dio.optionsCache);
    expect(other.data).toEqual({ success: true, data: 2 });
  });

  it('always asks the server on network, and falls back to the stored answer for 3 days', async () => {
    let n = 0;
    let down = false;
    transport.reply(() => (down ? { fail: 'refused' } : ok(++n)));
    await dio.getUri('getBookings', URL, dio.optionsNetwork);
    // The network policy forces a refresh, so the fresh answer stored a moment ago is passed over
    // and the counter reaches 2.
    expect((await dio.getUri('getBookings', URL, dio.optionsNetwork)).data).toEqual({
      success: true,
      data: 2,
    });
    expect(transport.requests).toHaveLength(2);

    down = true;
    // The age counts from the second answer, the last one the server gave. Serving it as a
    // fallback does not renew it: it still works at 3 days less 1 ms, and the next ms ends it.
    now += 3 * DAY - 1;
    expect((await dio.getUri('getBookings', URL, dio.optionsNetwork)).data).toEqual({
      success: true,
      data: 2,
    });
    now += 1;
    expect(await failureOf(dio.getUri('getBookings', URL, dio.optionsNetwork))).toBe(
      'No internet connection',
    );
  });

  it('answers a 401 with the stored answer and does not open the login page', async () => {
    let status = 200;
    transport.reply(() => ({ status, json: { success: true, data: 'kept' } }));
    await dio.getUri('getBookings', URL, dio.optionsNetwork);
    status = 401;
    const response = await dio.getUri('getBookings', URL, dio.optionsNetwork);
    // The caller sees the stored status 200, not the 401. As the exchange resolves, the failure is
    // never translated, and that translation is where the login page would be opened.
    expect(response).toMatchObject({ status: 200, data: { success: true, data: 'kept' } });
    expect(navigations).not.toHaveBeenCalled();
  });

  it.each(['POST', 'PUT', 'DELETE'] as const)(
    'never answers a failed %s with an earlier answer',
    async (method) => {
      let down = false;
      transport.reply(() => (down ? { fail: 'refused' } : ok(1)));
      // The network options would let a failed GET fall back to a stored answer, so a failure here
      // shows that the verb itself rules this out.
      const send = () =>
        method === 'POST'
          ? dio.postUri('addBooking', URL, '{"id":"1"}', dio.optionsNetwork)
          : method === 'PUT'
            ? dio.putUri('updateBooking', URL, '{"id":"1"}', dio.optionsNetwork)
            : dio.deleteUri('deleteWallet', URL, dio.optionsNetwork);
      // This success comes first so that there is an earlier answer which could wrongly be reused.
      await send();
      down = true;
      expect(await failureOf(send())).toBe('No internet connection');
    },
  );

  it('repeats a write to the server even with the cache option set', async () => {
    transport.reply(() => ok(1));
    // With these options a second GET within 10 minutes would be served from the cache. A write
    // must reach the server each time, or the second one would be lost while seeming to succeed.
    await dio.postUri('sendNotification', URL, '{}', dio.optionsCache);
    await dio.postUri('sendNotification', URL, '{}', dio.optionsCache);
    expect(transport.requests).toHaveLength(2);
  });

  it('neither reads nor stores with options that carry no cache settings', async () => {
    let n = 0;
    let down = false;
    transport.reply(() => (down ? { fail: 'refused' } : ok(++n)));
    const none = { headers: dio.optionsCache.headers, cache: null };
    await dio.getUri('getWallets', URL, none);
    await dio.getUri('getWallets', URL, none);
    expect(transport.requests).toHaveLength(2);
    down = true;
    // The network policy falls back to a stored answer when the server is down, so this failure
    // proves that the two earlier requests left nothing behind.
    expect(await failureOf(dio.getUri('getWallets', URL, dio.optionsNetwork))).toBe(
      'No internet connection',
    );
  });

  it('does not store a failed answer', async () => {
    let status = 500;
    // The body looks successful under both statuses, so the status alone has to keep the first
    // answer out of the cache.
    transport.reply(() => ({ status, json: { success: true, data: 'x' } }));
    await failureOf(dio.getUri('getWallets', URL, dio.optionsCache));
    status = 200;
    await dio.getUri('getWallets', URL, dio.optionsCache);
    // Had the 500 been stored, the second call would have been answered without a request and the
    // count would stay at 1.
    expect(transport.requests).toHaveLength(2);
  });
});
