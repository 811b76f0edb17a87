import { clock, nav, tr } from '../framework';
import { Ui } from './ui';

/** A second back press at most this long after the first one leaves the app. */
const LEAVE_WINDOW_MS = 2000;

export class Helper {
  /** When the leave notice was last shown (clock milliseconds); unset until the first press. */
  currentBackPressTime: number | undefined;

  // The leave action is injectable so the rule can be tested without a browser history.
  constructor(private readonly leave: () => void = leaveFromAnyPage) {}

  /**
   * Reads the app's configuration asset, served next to the app on its own origin. The browser
   * may answer from its own copy (the server lets it, for a quick start); `fresh` asks the server
   * itself, for a start that is retried after the configuration failed.
   */
  static async getJsonFile({ fresh = false }: { fresh?: boolean } = {}): Promise<unknown> {
    const url = new URL('config/global.json', appBaseUrl());
    const response = await (fresh ? fetch(url, { cache: 'no-cache' }) : fetch(url));
    if (!response.ok) {
      throw new Error(`Unable to load config/global.json (HTTP ${response.status})`);
    }
    return JSON.parse(await response.text()) as unknown;
  }

  /** The URL with exactly the trailing "/" it already has, or one added. */
  static toUrl(url: string): string {
    return url.endsWith('/') ? url : `${url}/`;
  }

  /**
   * Back twice to leave: the first press (or one after the window has passed) only warns and
   * keeps the page; a second press within two seconds leaves the app.
   */
  async onWillPop(): Promise<boolean> {
    const now = clock.now();
    if (
      this.currentBackPressTime === undefined ||
      now - this.currentBackPressTime > LEAVE_WINDOW_MS
    ) {
      this.currentBackPressTime = now;
      Ui.defaultSnackBar({ message: tr('Tap again to leave!') });
      return false;
    }
    this.leave();
    return true;
  }
}

/**
 * A browser tab cannot close itself: leaving lets the browser go back past the app's first
 * history entry, from whatever page asked.
 */
function leaveFromAnyPage(): void {
  nav.leaveApp();
}

/** Where the app is served from: its origin plus the path it was built for. */
export function appBaseUrl(): string {
  const origin = globalThis.location?.origin ?? 'http://localhost';
  return new URL(import.meta.env?.BASE_URL ?? '/', `${origin}/`).href;
}
