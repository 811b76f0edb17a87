import { Booking, EService } from '../models';
import { nav } from '../routes/app_routes';

/** The local-storage key a browser test sets before the app starts to reach the bridge. */
export const BROWSER_TEST_KEY = 'app.browser_tests';

export interface BrowserTestBridge {
  /** Opens the booking form for an e-service record as the server sends it (with its salon). */
  openBookEService(eServiceJson: unknown): void;
}

/**
 * Gives browser tests a way in to pages whose usual entry is still being built elsewhere. It is
 * installed only when a test has set `BROWSER_TEST_KEY` in this browser's storage.
 */
export function installBrowserTestBridge(): void {
  let enabled = false;
  try {
    enabled = globalThis.localStorage?.getItem(BROWSER_TEST_KEY) === '1';
  } catch {
    enabled = false;
  }
  if (!enabled) return;
  const bridge: BrowserTestBridge = {
    openBookEService(eServiceJson) {
      const service = new EService(eServiceJson);
      const booking = Booking.create({
        eServices: [service],
        salon: service.salon,
        options: [],
        quantity: 1,
      });
      void nav.toNamed('/book_e_service', { arguments: { booking } });
    },
  };
  (globalThis as { __browserTests?: BrowserTestBridge }).__browserTests = bridge;
}
