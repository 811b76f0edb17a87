/*
 * Runs a live query from `createStandInPorts` over a fake fetch and checks what its listener is
 * told when the stream or the subscribe call fails, before or after the first answer. A test
 * builds a `fakeServer`, hands its `fetchFn` to `listenOver`, then reads the deliveries and
 * failures gathered in `seen`. The fake holds the push and end functions of the newest stream
 * only, so `send` and `endStream` act on the one opened last. Tests that count timers run on fake
 * time; the others poll in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandInPorts, type SessionStore } from './stand_in';

// Kept apart from the tests against the stand-in server: their clients' streams, still
// reconnecting after that server closed, would show up among the timers counted here.

function memorySession(): SessionStore {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => (v === null ? m.delete(k) : m.set(k, v)) };
}

describe('stand-in live stream', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('leaves no reconnect timer behind once the last listener is gone', async () => {
    vi.useFakeTimers();
    let attempts = 0;
    // the stream gives the query its first answer, then the server goes away
    const server = fakeServer({
      stream: () => {
        attempts++;
        if (attempts === 1) return server.openStream();
        return Promise.reject(new TypeError('fetch failed'));
      },
      subscribe: (body) => {
        // Queued as a microtask so that the event goes out after this handler has returned its
        // response, not from inside the call. It carries the id the subscribe call sent.
        queueMicrotask(() => server.send({ sub: body.id, docs: [] }));
        return Response.json({ ok: true });
      },
    });
    const { seen, off } = listenOver(server.fetchFn);
    // Advancing by zero still lets pending promise callbacks run, which is what carries the query
    // to its first answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.deliveries).toBe(1);
    server.endStream();
    // 600 ms has to cover one reconnect pause but not the next: attempt 2 runs and is refused, and
    // one timer is left waiting for attempt 3.
    await vi.advanceTimersByTimeAsync(600);
    expect(attempts).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    expect(seen.failures).toEqual([]);
    off();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    // A retry that the timer count missed would show here as a third attempt.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(attempts).toBe(2);
  });
});

/** A fake stand-in: the live stream and the subscribe call, each answered as a test chooses. */
function fakeServer(opts: {
  stream: () => Response | Promise<Response>;
  subscribe?: (body: { id: string }) => Response | Promise<Response>;
}) {
  // Null until a stream is opened, so `send` and `endStream` do nothing before that. After
  // `endStream`, a `send` throws on the closed controller until a new stream has replaced these
  // two.
  let push: ((event: unknown) => void) | null = null;
  let end: (() => void) | null = null;
  const fetchFn = (async (input: string | URL, init?: RequestInit) => {
    const url = String(input);
    if (url.includes('/live/subscribe')) {
      const body = JSON.parse(String(init?.body)) as { id: string };
      return opts.subscribe ? opts.subscribe(body) : Response.json({ ok: true });
    }
    if (url.includes('/live/unsubscribe')) return Response.json({ ok: true });
    // The question mark keeps this from matching the subscribe and unsubscribe paths.
    if (url.includes('/live?')) return opts.stream();
    throw new Error(`unexpected ${url}`);
  }) as typeof fetch;
  /** An open event stream whose events the test sends; it starts with "ready". */
  const openStream = (): Response => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const encoder = new TextEncoder();
        // The blank line made by the two newlines ends one event in the event-stream format.
        push = (event) => controller.enqueue(encoder.encode(`data: ${JSON.stringify(event)}\n\n`));
        end = () => controller.close();
        // `start` runs inside the stream's constructor, so "ready" is queued before the response
        // is returned and precedes whatever a test sends.
        push({ type: 'ready' });
      },
    });
    return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
  };
  return {
    fetchFn,
    openStream,
    send: (event: unknown) => push?.(event),
    endStream: () => end?.(),
  };
}

/** A query listened to over a fake server: what it was given, and its failures' texts. */
function listenOver(fetchFn: typeof fetch) {
  const ports = createStandInPorts('http://127.0.0.1:9/', {
    fetch: fetchFn,
    sessionStore: memorySession(),
  });
  const seen = { deliveries: 0, failures: [] as string[] };
  const off = ports.store.query({ collection: 'messages' }).listen(
    () => seen.deliveries++,
    (e) => seen.failures.push(e.message),
  );
  return { seen, off, close: () => ports.close() };
}

describe('a live query that cannot get its first answer is told so', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a new response per call, because a body can be read only once.
  const broken =
    (status: number, body: string, type = 'application/json') =>
    () =>
      new Response(body, { status, headers: { 'content-type': type } });

  it.each([
    [
      'the connection drops',
      () => Promise.reject(new TypeError('fetch failed')),
      'No internet connection',
    ],
    ['the stream answers 500', broken(500, '{"success":false}'), 'Internal Server Error'],
    [
      'the stream answers a body that is not JSON',
      broken(200, '<html>Bad Gateway</html>'),
      'Unable to process the data',
    ],
    [
      'the stream answers JSON, not events',
      broken(200, '{"ok":true}'),
      'Unable to process the data',
    ],
  ])('%s: one failure with its text, and no stream or timer left', async (_name, stream, text) => {
    vi.useFakeTimers();
    const server = fakeServer({ stream });
    const { seen } = listenOver(server.fetchFn);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.failures).toEqual([text]);
    expect(vi.getTimerCount()).toBe(0);
    // The failure is final: a later retry that failed too would add a second text to the list.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen.failures).toEqual([text]);
  });

  it.each([
    ['is dropped', () => Promise.reject(new TypeError('fetch failed')), 'No internet connection'],
    ['answers 500', () => Response.json({}, { status: 500 }), 'Internal Server Error'],
    [
      'answers a body that is not JSON',
      () => new Response('<html/>', { headers: { 'content-type': 'application/json' } }),
      'Unable to process the data',
    ],
  ])('the subscribe call %s: the query fails with its text', async (_name, subscribe, text) => {
    // `server` may be named in its own initializer because the arrow runs only after the
    // assignment.
    const server = fakeServer({ stream: () => server.openStream(), subscribe });
    const { seen, close } = listenOver(server.fetchFn);
    await expect.poll(() => seen.failures).toEqual([text]);
    expect(seen.deliveries).toBe(0);
    close();
  });

  it('a query that had its answer waits out a lost stream and is answered again', async () => {
    let subscribed: string[] = [];
    const server = fakeServer({
      stream: () => server.openStream(),
      subscribe: (body) => {
        subscribed.push(body.id);
        return Response.json({ ok: true });
      },
    });
    const { seen, close } = listenOver(server.fetchFn);
    await expect.poll(() => subscribed.length).toBe(1);
    server.send({ sub: subscribed[0], docs: [] });
    await expect.poll(() => seen.deliveries).toBe(1);
    // Emptied before the stream ends; otherwise the old id would satisfy the next poll at once and
    // the answer would go to the old subscription.
    subscribed = [];
    server.endStream();
    // the stream comes back after its pause and the query is subscribed again
    await expect.poll(() => subscribed.length, { timeout: 3_000 }).toBe(1);
    server.send({ sub: subscribed[0], docs: [] });
    await expect.poll(() => seen.deliveries).toBe(2);
    expect(seen.failures).toEqual([]);
    close();
  });
});
