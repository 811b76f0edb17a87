// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '../framework';
import { setCommonContext, type DisplaySettings } from './common_context';
import { MapsUtil } from './map';
import { Ui } from './ui';

/**
 * Passes the markup through a detached element and returns only its text, so the price tests
 * compare what a reader sees, whatever tags the helper puts around it.
 */
function shown(node: unknown): string {
  const div = document.createElement('div');
  div.innerHTML = renderToStaticMarkup(<>{node as never}</>);
  return div.textContent ?? '';
}

function given(settings: DisplaySettings, serverBaseUrl = 'https://s.example/'): void {
  setCommonContext({ settings: () => settings, serverBaseUrl: () => serverBaseUrl });
}

// The context and the locale are module state that outlives a test; without this reset the next
// test would start with the last one's settings and language.
afterEach(() => {
  setCommonContext(null);
  i18n.reset();
});

describe('the helpers read the context handed to them', () => {
  it('before the start-up has set one: no symbol, no decimals, no distance', () => {
    // The not-started context names no digit count, so 12.5 is written without decimals and rounds
    // up to 13.
    expect(shown(Ui.getPrice(12.5))).toBe('13');
    expect(Ui.getDistance(10)).toBeNull();
    expect(MapsUtil.staticMapUrl({ latitude: 1, longitude: 2 })).toContain(
      '&markers=icon:images/marker.png%7C',
    );
  });

  it('at every call, so a change of the settings shows at once', () => {
    let settings: DisplaySettings = { defaultCurrency: '$', defaultCurrencyDecimalDigits: 2 };
    setCommonContext({ settings: () => settings, serverBaseUrl: () => '' });
    expect(shown(Ui.getPrice(3))).toBe('3.00$');
    // The context closes over this variable, so assigning it is enough and the context is not set
    // again. Until here `currencyRight` was unset, which puts the symbol last; only false puts it
    // first.
    settings = { ...settings, currencyRight: false, distanceUnit: 'km' };
    expect(shown(Ui.getPrice(3))).toBe('$3.00');
    expect(Ui.getDistance(1)).toBe('1.61 km');
  });

  it.each([
    ['unknown', undefined, ''],
    ['sent as null', null, ''],
    ['not a number', Number.NaN, ''],
    ['at the door', 0, '0.00 km'],
    ['a mile away', 1, '1.61 km'],
  ])('a distance %s reads "%s"', (_name, distance, text) => {
    given({ distanceUnit: 'km' });
    // Zero is a real distance and must not be taken for a missing one.
    expect(Ui.distanceText(distance)).toBe(text);
  });

  it('the static map takes the server address and the key from it', () => {
    given({ googleMapsKey: 'K' });
    i18n.updateLocale('ar');
    // No `staticMapsHost` is given, so the picture comes from the server address less its trailing
    // "/", while the marker address keeps it. Zoom 13 is written "13.0".
    expect(MapsUtil.staticMapUrl({ latitude: 1, longitude: 2 })).toBe(
      'https://s.example/maps/api/staticmap?zoom=13.0&size=400x160&language=ar' +
        '&maptype=roadmap&markers=icon:https://s.example/images/marker.png%7Cscale:5%7C1,2&key=K',
    );
  });
});
