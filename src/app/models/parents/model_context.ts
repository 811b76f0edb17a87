/**
 * What records need from the running app, handed in at start-up so that the records stay free of
 * services: the current locale, the server base URL (for the default picture) and the
 * translation lookup. The optional providers fall back to neutral values so tests can leave them
 * out.
 */
export interface ModelContext {
  /** The app's current locale ("en", "fr_FR" …); an empty text while none is set. */
  locale: () => string;
  /** The server base URL, ending in "/". */
  baseUrl: () => string;
  /** Translation lookup of the current language; a missing key gives the key. */
  tr: (key: string) => string;
  /** The stored language, else the server's default language, else "en". */
  storedLocale?: () => string;
  /** The server settings' default country (ISO code) for phone numbers; "" when unknown. */
  defaultCountryCode?: () => string;
}

interface FullModelContext {
  locale: () => string;
  baseUrl: () => string;
  tr: (key: string) => string;
  storedLocale: () => string;
  defaultCountryCode: () => string;
}

const neutral: FullModelContext = {
  locale: () => '',
  baseUrl: () => '',
  tr: (key) => key,
  storedLocale: () => 'en',
  defaultCountryCode: () => '',
};

let current: FullModelContext = neutral;

export function setModelContext(context: ModelContext): void {
  current = { ...neutral, ...stripUndefined(context) };
}

/** Puts the neutral providers back (tests). */
export function resetModelContext(): void {
  current = neutral;
}

export function modelContext(): FullModelContext {
  return current;
}

/** The picture shown wherever the server sent none. */
export function defaultPictureUrl(): string {
  const base = current.baseUrl();
  return (base.endsWith('/') ? base : base + '/') + 'images/image_default.png';
}

function stripUndefined(context: ModelContext): Partial<FullModelContext> {
  const out: Partial<FullModelContext> = {};
  for (const [key, value] of Object.entries(context)) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}
