import { log } from '../../framework';
import { nav } from '../routes/app_routes';
import { ExchangeFailure, type HttpResponse } from '../../platform/http/http_types';

/** A failure whose text is exactly what the user is shown (no "Error:" prefix). */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A request that did not get through, carrying one of the fixed transport texts. */
export class NetworkException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkException';
  }
}

/**
 * The server refused: "Exception: " and its message, or "Exception" alone when it gave none.
 * Also the form of the sign-in guard's failure.
 */
export class RefusalException extends AppException {
  readonly serverMessage: string | undefined;

  constructor(serverMessage?: string) {
    super(serverMessage === undefined ? 'Exception' : `Exception: ${serverMessage}`);
    this.name = 'RefusalException';
    this.serverMessage = serverMessage;
  }
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: 'Unauthorized Request',
  401: 'Unauthorized Request',
  403: 'Unauthorized Request',
  404: 'Not found',
  408: 'Connection request timeout',
  409: 'Error due to a conflict',
  500: 'Internal Server Error',
  503: 'Service unavailable',
};

function isProgramError(error: unknown): error is Error {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/** Turns every failure of a request into one of the fixed texts. */
export const NetworkExceptions = {
  getDioException(error: unknown): string {
    if (!(error instanceof ExchangeFailure)) {
      if (isProgramError(error)) {
        return error.message.includes('is not a subtype of')
          ? 'Unable to process the data'
          : 'Unexpected error occurred';
      }
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && SOCKET_CODES.has(code)) return 'No internet connection';
      return 'Unexpected error occurred';
    }
    switch (error.kind) {
      case 'connectTimeout':
        return 'Connection request timeout';
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'Send timeout in connection with API server';
      case 'badStatus':
        try {
          return NetworkExceptions.handleResponse(error.response);
        } catch {
          return 'Unexpected error occurred';
        }
      case 'cancel':
        return 'Request Cancelled';
      case 'other':
        return 'No internet connection';
    }
  },

  /** The text of a bad status; 400, 401 and 403 also send the user to "/login". */
  handleResponse(response: HttpResponse | undefined): string {
    const status = response?.status ?? 0;
    if (status === 400 || status === 401 || status === 403) {
      const warn = (e: unknown) => log(`Could not open /login: ${String(e)}`, 'warn');
      try {
        nav.offAllNamed('/login').catch(warn);
      } catch (e) {
        warn(e);
      }
    }
    return STATUS_TEXTS[status] ?? 'Received invalid status code';
  },
};
