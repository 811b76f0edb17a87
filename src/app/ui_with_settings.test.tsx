// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, i18n, locator, overlays, type CapturedLogs } from '../framework';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { Setting } from './models';
import { SettingsService } from './services/settings_service';
import { setCommonContext } from '../common/common_context';
import { loadHtmlSanitizer } from '../common/html_sanitizer';
import { sanitizeHtml, Ui } from '../common/ui';
import { wireCommonContext } from './wire_common_context';

// The shared helpers over the app's settings service, wired as the start-up wires them.

function withSettings(json: Record<string, unknown> | null): void {
  // With null nothing is registered, so the context's `settings()` falls back to the `Setting`
  // built without any data. That is how a test reaches the state before loading.
  if (json === null) return;
  const service = new SettingsService(new MemoryKeyValueStore(), {
    get: async () => new Setting(json),
    getModules: async () => [],
    getAddresses: async () => [],
  });
  // The value is set by hand because the asynchronous `get` is not awaited here, while the tests
  // read the settings straight after this call.
  service.setting.value = new Setting(json);
  // Registering under the class itself is what the wired context looks for. It looks again at
  // every call, so a service put here after `wireCommonContext()` has run is still found.
  locator.put(SettingsService, () => service);
}

/** What a display shows, as text. */
function text(node: unknown): string {
  // The markup is parsed back into an element so that `textContent` joins the text of nested
  // elements. A price whose symbol and number sit in separate elements can then be compared as one
  // string, such as "$12.50".
  const div = document.createElement('div');
  div.innerHTML = renderToStaticMarkup(<>{node as never}</>);
  return div.textContent ?? '';
}

let logs: CapturedLogs;
// Logs are captured afresh for each test because the snackbar tests compare the complete list of
// entries. The context is wired while no settings service is registered, so a test that never
// calls `withSettings` sees the settings as not loaded.
beforeEach(() => {
  logs = captureLogs();
  wireCommonContext();
});
// Overlays, locator, language and context are shared by the whole module. Without these resets a
// settings service from one test would still answer in the next, and the cases for settings not
// yet loaded would depend on the order of the tests.
afterEach(() => {
  logs.restore();
  overlays.reset();
  locator.reset();
  i18n.reset();
  setCommonContext(null);
});

describe('Ui.getPrice', () => {
  // The rows cover the place of the symbol and the number of decimals. In the last row no service
  // is registered, so 12.5 is shown without decimals and rounds up to 13. A zero amount gives a
  // dash even though a symbol is set.
  it.each([
    ['zero shows a dash', { default_currency: '$' }, 0, '-'],
    [
      'currency first when "currency_right" is false',
      { default_currency: '$', currency_right: false, default_currency_decimal_digits: '2' },
      12.5,
      '$12.50',
    ],
    [
      'number first when "currency_right" is true',
      { default_currency: '$', currency_right: true, default_currency_decimal_digits: '2' },
      12.5,
      '12.50$',
    ],
    [
      'three decimals from the settings',
      { default_currency: '€', currency_right: true, default_currency_decimal_digits: '3' },
      1,
      '1.000€',
    ],
    ['settings not loaded: no decimals, no symbol', null, 12.5, '13'],
  ])('%s', (_name, settings, amount, want) => {
    withSettings(settings);
    expect(text(Ui.getPrice(amount))).toBe(want);
  });

  // The size is relative to the style passed in, so 20 becomes 16, while the weight becomes 300.
  // Other properties, here the colour, must come through unchanged.
  it('makes the currency 4 smaller and light', () => {
    expect(Ui.getPriceStyle({ fontSize: 20, fontWeight: 700, color: 'red' })).toEqual({
      fontSize: 16,
      fontWeight: 300,
      color: 'red',
    });
  });
});

describe('Ui.getDistance', () => {
  // For "km" the distance is multiplied by about 1.609 and shown with two decimals, so 10 gives
  // "16.09 km".
  it.each([
    [{ distance_unit: 'km' }, 10, '16.09 km'],
    [{ distance_unit: 'mi' }, 10, null],
    [{}, 10, null],
  ])('with %o', (settings, distance, want) => {
    withSettings(settings);
    expect(Ui.getDistance(distance)).toBe(want);
  });

  it('shows no text before the settings are loaded', () => {
    expect(Ui.getDistance(3)).toBeNull();
  });
});

describe('Ui.getStarsList', () => {
  // The result has five stars whatever the rate. A rate of 3.5 gives three full, one half and one
  // empty, and 0.2 already earns a half. Rates outside the range behave like its ends (7 like 5,
  // -1 like 0), and null or NaN count as no rating.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [4.0, ['full', 'full', 'full', 'full', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [null, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0.2, ['half', 'empty', 'empty', 'empty', 'empty']],
    [NaN, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'full', 'full']],
    [-1, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('rate %s', (rate, want) => {
    const html = renderToStaticMarkup(<>{Ui.getStarsList(rate)}</>);
    // The matches come in document order, so this checks the sequence of the stars as well as how
    // many there are of each kind.
    expect([...html.matchAll(/data-star="(\w+)"/g)].map((m) => m[1])).toEqual(want);
  });
});

describe('Ui snackbars', () => {
  it('cuts an error to 200 characters on screen and logs it whole with its title', () => {
    // 250 characters are 50 over the limit, so the text on screen and the text in the log must
    // differ. A shorter message could not show that the cut leaves the log alone.
    const message = 'x'.repeat(250);
    Ui.ErrorSnackBar({ message });
    expect(overlays.currentSnackbar?.spec.message).toBe('x'.repeat(200));
    expect(logs.entries).toEqual([{ level: 'error', message: '[Error] ' + message }]);
  });

  // Each row holds a function rather than a call because the table is built while tests are being
  // collected. The snackbar has to open inside the test, after the log capture has begun.
  it.each([
    ['success', () => Ui.SuccessSnackBar({ message: 'Saved' }), '[Success] Saved', 'bottom'],
    ['alert', () => Ui.defaultSnackBar({ message: 'Tap again' }), '[Alert] Tap again', 'bottom'],
    [
      'notice',
      () => Ui.notificationSnackBar({ message: 'New', title: 'Booking' }),
      '[Booking] New',
      'top',
    ],
  ])('%s is shown whole and logged as an ordinary line', (_name, open, line, position) => {
    open();
    expect(overlays.currentSnackbar?.spec.position).toBe(position);
    expect(logs.entries).toEqual([{ level: 'info', message: line }]);
  });
});

describe('Ui HTML display', () => {
  // The sanitiser loads on demand; what is shown before it has loaded is tested on its own.
  beforeAll(() => loadHtmlSanitizer());

  it('drops scripts, event attributes and script addresses', () => {
    const clean = sanitizeHtml(
      '<div onclick="steal()">Hi<script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()">l</a></div>',
    );
    expect(clean).not.toMatch(/script|onclick|onerror|javascript:/i);
    // This guards the check above, which an empty result would also pass.
    expect(clean).toContain('Hi');
    const shown = renderToStaticMarkup(
      <>{Ui.applyHtml('<b onmouseover="x()">ok</b><script>x()</script>')}</>,
    );
    expect(shown).not.toMatch(/<script|onmouseover/);
    expect(shown).toContain('<b>ok</b>');
  });

  it.each([
    ['applyHtml', (h: string) => Ui.applyHtml(h)],
    ['removeHtml', (h: string) => Ui.removeHtml(h)],
  ])('%s shows server HTML without its scripts and event attributes', (_name, display) => {
    // The sample mixes a block, an inline element, an iframe and a script, and both displays must
    // drop the last two. The "ab" expected below shows that the text of the first two survives and
    // stays in order.
    const node = display(
      '<p onclick="x()">a</p><i onfocus="x()">b</i><iframe src="javascript:x()"></iframe><script>x()</script>',
    );
    expect(renderToStaticMarkup(<>{node}</>)).not.toMatch(
      /<script|<iframe|onclick|onfocus|javascript:/i,
    );
    expect(text(node)).toContain('ab');
  });

  it('removes carriage-return line-feed pairs and keeps only the text of paragraphs', () => {
    // The line break is removed without leaving a space, so "one" and "two" join as "onetwo". Tags
    // inside the paragraph go, while the list after it keeps its markup.
    expect(sanitizeHtml('<p>one\r\n<b>two</b></p>\r\n<ul><li>a</li></ul>')).toBe(
      '<p>onetwo</p><ul><li>a</li></ul>',
    );
    expect(sanitizeHtml(null)).toBe('');
    expect(text(Ui.removeHtml('<p>a\r\nb</p>'))).toContain('ab');
  });
});

describe('Ui.parseColor and the name mappers', () => {
  // The opacity becomes the top byte of the value: 0.5 * 255 is 127.5, which rounds to 128, or
  // 0x80. A missing text gives the grey fallback and an unreadable one gives black, both opaque at
  // opacity 1.
  it.each([
    ['#ff0000', 1, 0xffff0000],
    ['#ff0000', 0.5, 0x80ff0000],
    [undefined, 1, 0xffcccccc],
    ['not a colour', 1, 0xff000000],
    ['#ABCDEF', 1, 0xffabcdef],
  ])('%s at %s', (textIn, opacity, want) => {
    expect(Ui.parseColor(textIn, { opacity }).value).toBe(want);
  });

  // "constructor" is a name that plain objects inherit, so a bare lookup in an object table would
  // find a function. It must take the same fallback as an unknown name.
  it.each([
    ['center', 'center', 'center'],
    ['center_start', 'centerStart', 'center'],
    ['top_end', 'topEnd', 'end'],
    ['bottom_start', 'bottomStart', 'start'],
    ['unknown', 'bottomEnd', 'start'],
    ['constructor', 'bottomEnd', 'start'],
  ])('alignment of %s', (name, alignment, cross) => {
    expect(Ui.getAlignmentDirectional(name)).toBe(alignment);
    expect(Ui.getCrossAxisAlignment(name)).toBe(cross);
  });

  // "toString" is here for the same reason as "constructor" above: an inherited property must not
  // be taken for a fit, so it falls back to "cover".
  it.each([
    ['fit_height', 'fitHeight'],
    ['scale_down', 'scaleDown'],
    ['contain', 'contain'],
    ['toString', 'cover'],
    ['', 'cover'],
  ])('fit of %s', (name, fit) => {
    expect(Ui.getBoxFit(name)).toBe(fit);
  });
});
