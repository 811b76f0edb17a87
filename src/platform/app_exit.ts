import { nav } from '../framework';

let leaving = false;

/**
 * A browser tab cannot close a page it did not open, so leaving the app means letting the browser
 * go back past the app's first history entry. Each route of the main stack has one history entry;
 * leaving is asked for from the system back, when the browser has already stepped back one of
 * them, so the app's first entry is `stack.length - 1` entries behind and one more step leaves it.
 * Where nothing lies before the app, the browser stays; closing the window is a best effort that
 * works only for a window a script opened.
 */
export function leaveApp(): void {
  if (leaving) return;
  leaving = true;
  const steps = Math.max(1, nav.stack.length - 1);
  window.addEventListener('pageshow', () => (leaving = false), { once: true });
  window.history.go(-steps);
  window.setTimeout(() => {
    leaving = false;
    window.close();
  }, 500);
}
