import { useEffect, useSyncExternalStore } from 'react';
import { log } from '../framework';

type Purifier = typeof import('dompurify').default;
type PurifyConfig = Parameters<Purifier['sanitize']>[1];

/**
 * What server HTML (descriptions, FAQ answers, custom pages, reviews, awards, options) may hold:
 * text with paragraphs, line breaks, emphasis, lists, headings, links and pictures. No styles,
 * classes or ids, no forms, inputs, buttons, frames or media: a text of the server, which a
 * customer may have written, must not be able to restyle the app or draw over it. Removed
 * elements keep their text (but style, script, media and embedded elements lose theirs too).
 */
export const SERVER_HTML_PROFILE = Object.freeze({
  ALLOWED_TAGS: [
    'p',
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'a',
    'img',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title'],
  // what an embedded object shows in place of itself is no text of the page
  ADD_FORBID_CONTENTS: ['object', 'embed', 'applet', 'canvas', 'frameset', 'select'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}) satisfies PurifyConfig;

/** The address as an absolute http(s) address resolved against `base`, or null. */
function webAddress(value: string | null, base: string): URL | null {
  if (value === null) return null;
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The last pass over sanitised server HTML. A link stays one only with an absolute http or https
 * address, and then opens outside the app, telling the page it opens nothing of the app; any
 * other link becomes its text. A picture stays only when it comes from one of `pictureOrigins`
 * (the app's and its server's), so that a text cannot make every reader's browser call another
 * site.
 */
export function finishServerHtml(
  fragment: DocumentFragment,
  pictureOrigins: readonly string[],
  documentBase: string,
): void {
  for (const link of Array.from(fragment.querySelectorAll('a'))) {
    const href = link.getAttribute('href');
    // a relative address is one of the app's own pages: not a link to show
    const absolute = href !== null && /^https?:\/\//i.test(href.trim());
    if (!absolute || webAddress(href, documentBase) === null) {
      link.replaceWith(...Array.from(link.childNodes));
      continue;
    }
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
  for (const picture of Array.from(fragment.querySelectorAll('img'))) {
    const src = webAddress(picture.getAttribute('src'), documentBase);
    if (src === null || !pictureOrigins.includes(src.origin)) picture.remove();
  }
}

/**
 * DOMPurify, loaded when server HTML is first shown rather than with the first page (no start-up
 * page shows any). Until it is there, no HTML is shown at all: never unsanitised.
 */
let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

/** Loads the sanitiser once; a failed load is forgotten so that the next display tries again. */
export function loadHtmlSanitizer(): Promise<void> {
  if (purifier) return Promise.resolve();
  loading ??= import('dompurify').then(
    (module) => {
      purifier = module.default;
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
export function htmlSanitizer(): Purifier | null {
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
