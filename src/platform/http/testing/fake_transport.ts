/** What the fake server does with one request. */
export type Reply =
  | { status?: number; json?: unknown; text?: string; contentType?: string }
  | { fail: 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'refused' };

export interface Recorded {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/** A failure of fetch whose cause carries a system error code, as Node's fetch reports them. */
function networkFailure(code: string): TypeError {
  const cause = Object.assign(new Error(`fake ${code}`), { code });
  return new TypeError('fetch failed', { cause });
}

/**
 * A stand-in for fetch that answers from a script, records every request and can hold answers
 * back until the test releases them.
 */
export class FakeTransport {
  readonly requests: Recorded[] = [];
  private handler: (request: Recorded) => Reply = () => ({ json: { success: true, data: null } });
  private held: (() => void)[] | null = null;

  reply(handler: (request: Recorded) => Reply): this {
    this.handler = handler;
    return this;
  }

  /** Answers wait until `release()`. */
  hold(): void {
    this.held = [];
  }

  /** Lets the oldest held answer go. */
  releaseOne(): void {
    this.held?.shift()?.();
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const given = init?.headers;
    const headers: Record<string, string> =
      given === undefined
        ? {}
        : given instanceof Headers || Array.isArray(given)
          ? Object.fromEntries(new Headers(given))
          : { ...given };
    const recorded: Recorded = {
      method: init?.method ?? 'GET',
      url: input instanceof Request ? input.url : String(input),
      body: init?.body,
      headers,
    };
    this.requests.push(recorded);
    if (this.held) {
      const held = this.held;
      await new Promise<void>((resolve) => held.push(resolve));
    }
    const reply = this.handler(recorded);
    if ('fail' in reply) {
      switch (reply.fail) {
        case 'connectTimeout':
          throw networkFailure('UND_ERR_CONNECT_TIMEOUT');
        case 'receiveTimeout':
          throw new DOMException('fake receiveTimeout', 'TimeoutError');
        case 'cancel':
          throw new DOMException('fake cancel', 'AbortError');
        case 'refused':
          throw networkFailure('ECONNREFUSED');
      }
    }
    const data = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response(data, {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.contentType ?? 'application/json' },
    });
  };
}
