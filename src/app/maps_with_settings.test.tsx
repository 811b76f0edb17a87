// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, locator, overlays } from '../framework';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { Global, Setting } from './models';
import { GlobalService } from './services/global_service';
import { SettingsService } from './services/settings_service';
import { setCommonContext } from '../common/common_context';
import { MapsUtil } from '../common/map';
import { wireCommonContext } from './wire_common_context';

// The static map address over the app's configuration and settings, wired as at start-up.

function setup(config: Record<string, unknown> = {}): void {
  wireCommonContext();
  const global = new GlobalService();
  // The config is spread last, so a case can add keys or replace the server address.
  global.global.value = new Global({ laravel_base_url: 'https://salon.example/', ...config });
  locator.put(GlobalService, () => global);
  const settings = new SettingsService(new MemoryKeyValueStore(), {
    get: async () => new Setting({}),
    getModules: async () => [],
    getAddresses: async () => [],
  });
  settings.setting.value = new Setting({ google_maps_key: 'KEY-1' });
  locator.put(SettingsService, () => settings);
  // The map address carries only the language part: pt_BR here becomes language=pt.
  i18n.updateLocale('pt_BR');
}

// All four hold state shared between cases, so a leftover registration or open sheet would reach
// the next one.
afterEach(() => {
  setCommonContext(null);
  locator.reset();
  overlays.reset();
  i18n.reset();
});

describe('MapsUtil.getStaticMaps address', () => {
  it('builds the query in order with the defaults', () => {
    setup();
    expect(MapsUtil.staticMapUrl({ latitude: 38.806103, longitude: -9.5 })).toBe(
      'https://salon.example/maps/api/staticmap?zoom=13.0&size=400x160&language=pt' +
        '&maptype=roadmap&markers=icon:https://salon.example/images/marker.png%7Cscale:5%7C38.806103,-9.5' +
        '&key=KEY-1',
    );
  });

  // A blank host counts as none, and a trailing slash is not doubled: both forms of maps.example
  // give the same address.
  it.each([
    ['no host configured: the server itself', undefined, 'https://salon.example/maps/api/'],
    ['an empty host: the server itself', '  ', 'https://salon.example/maps/api/'],
    ['a configured host', 'https://maps.example', 'https://maps.example/maps/api/'],
    ['a configured host with its "/"', 'https://maps.example/', 'https://maps.example/maps/api/'],
  ])('takes its host from the configuration: %s', (_name, host, start) => {
    setup(host === undefined ? {} : { static_maps_host: host });
    // Dots are escaped to match literally, and staticmap must follow the prefix directly, which
    // rules out a second slash.
    expect(MapsUtil.staticMapUrl({ latitude: 1, longitude: 2 })).toMatch(
      new RegExp('^' + start.replace(/[.]/g, '\\.') + 'staticmap\\?zoom='),
    );
  });

  // Trailing zeros are dropped after rounding: 37.77492951 becomes 37.774930 and is written
  // 37.77493. The tiny negative rounds to zero and must lose its sign too, giving 0 and not -0.
  it.each([
    ['a sum that is not exact', -122.4209 + 0.00000000000001, '-122.4209'],
    ['more than 6 decimals', 37.77492951, '37.77493'],
    ['a whole degree', 10, '10'],
    ['a small negative that rounds to 0', -0.0000001, '0'],
  ])('writes coordinates rounded to 6 decimals: %s', (_name, latitude, written) => {
    setup();
    // The fixed text on both sides pins the whole latitude, so extra digits would fail the match.
    expect(MapsUtil.staticMapUrl({ latitude, longitude: 2 })).toContain(
      `%7Cscale:5%7C${written},2&key=`,
    );
  });

  it('takes the booking page size and zoom', () => {
    setup();
    const url = MapsUtil.staticMapUrl(
      { latitude: 1, longitude: 2 },
      { size: '700x600', zoom: 14.5 },
    );
    expect(url).toContain('?zoom=14.5&size=700x600&');
    expect(url).toContain('%7C1,2&key=');
  });
});

describe('MapsUtil.openMapsSheet', () => {
  it('opens a sheet of web direction links to the point', async () => {
    setup();
    await MapsUtil.openMapsSheet({ latitude: 1.5, longitude: 2.5 }, 'Salon & Spa');
    // The await above ends while the sheet is still open, so it can be inspected here.
    expect(overlays.openOverlays.map((o) => o.kind)).toEqual(['sheet']);
    const sheet = document.createElement('div');
    // The overlay is rendered to markup inside a detached element, with a callback that does
    // nothing, just to read its buttons.
    sheet.innerHTML = renderToStaticMarkup(<>{overlays.openOverlays[0].render(() => undefined)}</>);
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(
      MapsUtil.directionsLinks().map((l) => l.name),
    );
    const urls = MapsUtil.directionsLinks().map((l) =>
      l.url({ latitude: 1.5, longitude: 2.5 }, 'Salon & Spa'),
    );
    expect(urls.every((u) => u.startsWith('https://'))).toBe(true);
    // The label must be percent-encoded, as a bare & would start a new query parameter; one link
    // carrying it is enough here.
    expect(urls.join(' ')).toContain('Salon%20%26%20Spa');
  });
});
