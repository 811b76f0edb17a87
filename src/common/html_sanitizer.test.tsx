// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// React expects this flag wherever `act` is used; without it, it warns that the environment does
// not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const HOSTILE = '<b onmouseover="x()">ok</b><script>x()</script><img src="x" onerror="x()">';

// Each test starts from a run in which the sanitiser has not been loaded yet.
beforeEach(() => {
  // The loaded sanitiser and its pending promise are module variables, so only a new copy of the
  // module starts without them.
  vi.resetModules();
});

/**
 * The imports are dynamic because they must run after the reset. Static ones would keep the same
 * module copies, and their loaded sanitiser, for the whole run.
 */
async function freshUi() {
  const ui = await import('./ui');
  const sanitizer = await import('./html_sanitizer');
  return { ...ui, ...sanitizer };
}

describe('server HTML before and after the sanitiser has loaded', () => {
  it('shows none of the HTML until the sanitiser is there, and refuses to sanitise without it', async () => {
    const { Ui, sanitizeHtml, htmlSanitizer } = await freshUi();
    expect(htmlSanitizer()).toBeNull();
    // Static rendering runs no effects, so this display does not start the load and the next
    // checks still see an unloaded sanitiser.
    const shown = renderToStaticMarkup(<>{Ui.applyHtml(HOSTILE)}</>);
    expect(shown).not.toContain('ok');
    expect(shown).not.toMatch(/<script|onmouseover|onerror/);
    expect(() => sanitizeHtml(HOSTILE)).toThrow(/not loaded/);
  });

  it.each([
    ['applyHtml', (ui: Awaited<ReturnType<typeof freshUi>>) => ui.Ui.applyHtml(HOSTILE)],
    ['removeHtml', (ui: Awaited<ReturnType<typeof freshUi>>) => ui.Ui.removeHtml(HOSTILE)],
  ])('%s loads the sanitiser when first shown, then shows the clean HTML', async (_n, show) => {
    const ui = await freshUi();
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<>{show(ui)}</>));
    // The first render's effect has already started the load. This call joins it, or resolves at
    // once if it is done, and `act` lets the woken component redraw before the checks.
    await act(() => ui.loadHtmlSanitizer());
    expect(host.innerHTML).toContain('<b>ok</b>');
    expect(host.innerHTML).not.toMatch(/<script|onmouseover|onerror/);
    act(() => root.unmount());
  });

  it('a failed load is tried again by the next call', async () => {
    // the sanitiser's chunk (DOMPurify with the profile) does not arrive the first time
    vi.doMock('./server_html_profile', () => {
      // A throwing factory makes the dynamic import reject, which takes the loader into its error
      // branch.
      throw new Error('chunk blocked');
    });
    const { loadHtmlSanitizer, htmlSanitizer } = await freshUi();
    await expect(loadHtmlSanitizer()).rejects.toThrow();
    expect(htmlSanitizer()).toBeNull();
    vi.doUnmock('./server_html_profile');
    // This works only because the failure cleared `loading`; otherwise `??=` would hand back the
    // same rejected promise.
    await loadHtmlSanitizer();
    expect(htmlSanitizer()).not.toBeNull();
  });
});
