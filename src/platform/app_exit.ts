// The navigator's history bridge marks each history entry with its depth above the entry the app
// was opened on (the base); leaving the app means going back past the base.
const HISTORY_MARK = 'app-nav';

let leaving = false;

/**
 * A browser tab cannot close a page it did not open, so leaving the app means letting the browser
 * go back past the app's first history entry, from wherever it stands now (the system back that
 * asked for it has already taken one step). Where nothing lies before the app, the browser stays;
 * closing the window is a best effort that works only for a window a script opened.
 */
export function leaveApp(win: Window = window): void {
  if (leaving) return;
  leaving = true;
  const state = win.history.state as Record<string, unknown> | null;
  const mark = state?.[HISTORY_MARK];
  const depth = typeof mark === 'number' && mark >= 0 ? mark : 0;
  win.history.go(-(depth + 1));
  win.setTimeout(() => {
    leaving = false;
    win.close();
  }, 1000);
}
