import DOMPurify from 'dompurify';

type PurifyConfig = Parameters<typeof DOMPurify.sanitize>[1];

/**
 * What server HTML (descriptions, FAQ answers, custom pages, reviews, awards, options) may hold:
 * text with paragraphs, line breaks, emphasis, lists, headings, links and pictures. No styles,
 * classes or ids, no forms, inputs, buttons, frames or media: a text of the server, which a
 * customer may have written, must not be able to restyle the app or draw over it. Removed
 * elements keep their text (but style, script, media and embedded elements lose theirs too).
 */
const SERVER_HTML_PROFILE = Object.freeze({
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

/** Blocks that are not kept: their text stays, and a line break keeps it apart from the next. */
const DROPPED_BLOCKS = new Set([
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'blockquote',
  'pre',
  'address',
  'figure',
  'figcaption',
  'center',
  'tr',
  'dt',
  'dd',
]);

function breakAfterDroppedBlock(node: Node, data: { tagName: string }): void {
  if (!DROPPED_BLOCKS.has(data.tagName)) return;
  const parent = node.parentNode;
  if (parent === null) return;
  parent.insertBefore((node.ownerDocument ?? document).createElement('br'), node.nextSibling);
}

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
function finishServerHtml(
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

DOMPurify.addHook('uponSanitizeElement', breakAfterDroppedBlock);

/**
 * Server HTML as the page may show it (`SERVER_HTML_PROFILE`, then links and pictures checked);
 * every paragraph keeps only its text. Null when nothing is left.
 */
export function cleanServerHtml(
  html: string,
  pictureOrigins: readonly string[],
  documentBase: string,
): DocumentFragment | null {
  const clean = DOMPurify.sanitize(html, {
    ...SERVER_HTML_PROFILE,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment | null;
  if (clean === null) return null;
  for (const p of Array.from(clean.querySelectorAll('p'))) {
    p.textContent = p.textContent ?? '';
  }
  finishServerHtml(clean, pictureOrigins, documentBase);
  return clean;
}
