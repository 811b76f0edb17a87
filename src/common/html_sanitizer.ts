import { useEffect, useSyncExternalStore } from 'react';
import { log } from '../framework';

type Cleaner = typeof import('./server_html_profile');

/**
 * The sanitiser (DOMPurify with the server HTML profile), loaded when server HTML is first shown
 * rather than with the first page (no start-up page shows any). Until it is there, no HTML is
 * shown at all: never unsanitised.
 */
let purifier: Cleaner | null = null;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

/** Loads the sanitiser once; a failed load is forgotten so that the next display tries again. */
export function loadHtmlSanitizer(): Promise<void> {
  if (purifier) return Promise.resolve();
  loading ??= import('./server_html_profile').then(
    (module) => {
      purifier = module;
      for (const wake of [...waiting]) wake();
    },
    (error: unknown) => {
      loading = null;
      log(`The HTML sanitiser did not load: ${String(error)}`, 'error');
      throw error;
    },
  );
  return loading;
}

/** The sanitiser once loaded; null before. */
export function htmlSanitizer(): Cleaner | null {
  return purifier;
}

function subscribe(wake: () => void): () => void {
  waiting.add(wake);
  return () => waiting.delete(wake);
}

/** True once the sanitiser is there; a component using it starts the load and redraws then. */
export function useHtmlSanitizer(): boolean {
  const ready = useSyncExternalStore(
    subscribe,
    () => purifier !== null,
    () => purifier !== null,
  );
  useEffect(() => {
    if (!ready) loadHtmlSanitizer().catch(() => undefined);
  }, [ready]);
  return ready;
}
