import { installRouteOpener } from '../routes/route_opener';
import { installBrowserTestBridge } from './browser_test_bridge';
import { installBrowserTestHooks } from './browser_test_hooks';

/** Installs each way in whose key the storage holds (each checks its own key again). */
export function installAskedBrowserTestHooks(storage: Pick<Storage, 'getItem'>): void {
  if (storage.getItem('app.browser_test_hooks') === '1') {
    installBrowserTestHooks(window as { appTestHooks?: unknown });
  }
  installBrowserTestBridge();
  installRouteOpener(storage);
}
