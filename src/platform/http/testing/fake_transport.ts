import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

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

/**
 * An axios transport that answers from a script, records every request and can hold answers back
 * until the test releases them.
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

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers as never).toJSON() as Record<string, string>;
    const recorded: Recorded = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: config.data,
      headers,
    };
    this.requests.push(recorded);
    if (this.held) {
      const held = this.held;
      await new Promise<void>((resolve) => held.push(resolve));
    }
    const reply = this.handler(recorded);
    if ('fail' in reply) {
      const code = {
        connectTimeout: AxiosError.ETIMEDOUT,
        receiveTimeout: AxiosError.ECONNABORTED,
        cancel: AxiosError.ERR_CANCELED,
        refused: 'ECONNREFUSED',
      }[reply.fail];
      throw new AxiosError(`fake ${reply.fail}`, code, config);
    }
    const status = reply.status ?? 200;
    const data = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const response = {
      data,
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': reply.contentType ?? 'application/json' }),
      config,
      request: {},
    };
    if (status < 200 || status >= 300) {
      throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
}
