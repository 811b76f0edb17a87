/*
 * Covers how loadFontFaces shares, keeps and retries loads, using fake loaders, and then compares
 * the real style sheets with the weights of the text theme. The module is imported inside each
 * test, after the reset, so that each starts with no family loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  // which families have loaded is kept for the run
  vi.resetModules();
});

describe('loadFontFaces', () => {
  it('loads a family once however often it is asked for, and never the other one', async () => {
    const { loadFontFaces } = await import('./app_fonts');
    const faces = { Poppins: vi.fn(async () => undefined), Cairo: vi.fn(async () => undefined) };
    // The second call comes before the first has settled. It gets the promise already in the map,
    // so the loader runs once; the later call finds the same entry, which stays after a success.
    await Promise.all([loadFontFaces('Poppins', faces), loadFontFaces('Poppins', faces)]);
    await loadFontFaces('Poppins', faces);
    expect(faces.Poppins).toHaveBeenCalledTimes(1);
    expect(faces.Cairo).not.toHaveBeenCalled();
  });

  it('a failed load keeps the system font without failing, and is tried again next time', async () => {
    const { loadFontFaces } = await import('./app_fonts');
    const faces = {
      Poppins: vi.fn(async () => undefined),
      Cairo: vi
        .fn<() => Promise<unknown>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(undefined),
    };
    // The rejection is caught inside and the family's entry removed, so the next call runs the
    // loader again: one failure and one success make two calls.
    await expect(loadFontFaces('Cairo', faces)).resolves.toBeUndefined();
    await loadFontFaces('Cairo', faces);
    expect(faces.Cairo).toHaveBeenCalledTimes(2);
  });

  it('the shipped faces are the weights the text theme uses, in the scripts of each family', async () => {
    const { readFileSync } = await import('node:fs');
    const { MemoryKeyValueStore } = await import('../../platform/key_value_store');
    const { SettingsService } = await import('./settings_service');
    // The theme is built without the settings being fetched; `get` throws so that a fetch would
    // not pass unnoticed.
    const service = new SettingsService(new MemoryKeyValueStore(), {
      get: async () => {
        throw new Error('not used');
      },
      getModules: async () => [],
      getAddresses: async () => [],
    });
    const used = [
      ...new Set(Object.values(service.getLightTheme().textTheme).map((r) => r.fontWeight)),
    ].sort();
    // Only the import lines count, and they are sorted, so comments and the order within the sheet
    // do not matter.
    const sheet = (name: string) =>
      readFileSync(new URL(`./fonts/${name}.css`, import.meta.url), 'utf8')
        .split('\n')
        .filter((line) => line.startsWith('@import'))
        .sort();
    // Pairs each script with each used weight: two scripts and weights 400 and 600 would give four
    // lines. As the lists must be equal, a surplus face fails just as a missing one does.
    const expected = (pkg: string, scripts: string[]) =>
      scripts.flatMap((s) => used.map((w) => `@import '@fontsource/${pkg}/${s}-${w}.css';`)).sort();
    expect(sheet('poppins')).toEqual(expected('poppins', ['latin', 'latin-ext']));
    expect(sheet('cairo')).toEqual(expected('cairo', ['arabic', 'latin']));
  });
});
