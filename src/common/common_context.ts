/** What the shared helpers show of the server's settings (the app's settings record has these). */
export interface DisplaySettings {
  readonly defaultCurrency?: string;
  readonly defaultCurrencyDecimalDigits?: number;
  /** The symbol goes first only when this is false. */
  readonly currencyRight?: boolean;
  readonly distanceUnit?: string;
  readonly googleMapsKey?: string;
}

/**
 * What the helpers in this folder read of the running app. The helpers know nothing of the app's
 * services: the start-up hands them this context, read anew at every call.
 */
export interface CommonContext {
  /** The server's settings as they stand now. */
  settings(): DisplaySettings;
  /** The server's address with one trailing "/". */
  serverBaseUrl(): string;
  /**
   * Scheme and host of the static map pictures, without a trailing "/", as the configuration
   * names them; absent when it names none (the pictures then come from the server itself).
   */
  staticMapsHost?(): string | undefined;
}

/** Before the start-up has wired the helpers: settings not loaded, no server. */
const NOT_STARTED: CommonContext = Object.freeze({
  settings: () => ({ currencyRight: false }),
  serverBaseUrl: () => '',
});

let current: CommonContext = NOT_STARTED;

/** Sets the context; null goes back to the not-started one. */
export function setCommonContext(context: CommonContext | null): void {
  current = context ?? NOT_STARTED;
}

export function commonContext(): CommonContext {
  return current;
}
