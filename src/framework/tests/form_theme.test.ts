/*
 * Checks how a form handle passes calls on to registered fields and how a theme chooses between
 * its light and dark variants. The form tests register fake fields that write each call into a
 * shared log, so both the calls and their order can be compared. The theme tests cross the chosen
 * mode with the device preference, given first by hand and then through a stubbed `matchMedia`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormHandle, type FormFieldState } from '../form';
import { Theme } from '../theme';

function field(valid: boolean, log: string[], name: string): FormFieldState {
  return {
    // The comma expression logs the call first and then answers `valid`.
    validate: () => (log.push(`validate ${name}`), valid),
    save: () => log.push(`save ${name}`),
    reset: () => log.push(`reset ${name}`),
  };
}

describe('FormHandle', () => {
  it('validates every field even after an invalid one, and answers all-valid', () => {
    const h = new FormHandle();
    h.mount();
    const log: string[] = [];
    h.register(field(false, log, 'a'));
    h.register(field(true, log, 'b'));
    expect(h.validate()).toBe(false);
    // Stopping at the first invalid field would leave out 'validate b'.
    expect(log).toEqual(['validate a', 'validate b']);
  });

  it('reaches the fields of the form mounted last once the old one is gone', () => {
    const h = new FormHandle();
    const log: string[] = [];
    const unmountOld = h.mount();
    const dropOld = h.register(field(true, log, 'old'));
    h.mount(); // the view built a new form
    h.register(field(true, log, 'new'));
    // The old form lets go only after the new one has mounted and registered, so these late calls
    // must remove nothing but their own registration.
    dropOld();
    unmountOld();
    h.save();
    h.reset();
    expect(log).toEqual(['save new', 'reset new']);
  });

  it('refuses to work with no form mounted', () => {
    const h = new FormHandle();
    expect(() => h.validate()).toThrow(/not mounted/);
  });
});

describe('Theme', () => {
  const light = {
    brightness: 'light' as const,
    colors: { primary: '#fff' },
    fontFamily: 'Poppins',
  };
  const dark = { brightness: 'dark' as const, colors: { primary: '#000' }, fontFamily: 'Poppins' };

  // Columns are the mode, the device's dark preference and the expected darkness; the device
  // counts only in 'system' mode.
  it.each([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['system', false, false],
    ['system', true, true],
  ] as const)('mode %s with device dark=%s shows dark=%s', (mode, deviceDark, expected) => {
    const t = new Theme();
    t.changeTheme(light, dark);
    t.setSystemDark(deviceDark);
    t.changeThemeMode(mode);
    expect(t.isDark).toBe(expected);
    expect(t.current).toBe(expected ? dark : light);
  });

  it('changeTheme with only a light theme keeps the dark one', () => {
    const t = new Theme();
    t.changeTheme(light, dark);
    const other = { ...light, fontFamily: 'Cairo' };
    t.changeTheme(other);
    expect(t.lightTheme).toBe(other);
    expect(t.darkTheme).toBe(dark);
  });
});

describe('Theme in system mode', () => {
  // Takes the fake `matchMedia` away again, so later tests do not see it.
  afterEach(() => vi.unstubAllGlobals());

  it('follows the device preference and its later changes', () => {
    let listener: ((e: { matches: boolean }) => void) | undefined;
    const media = {
      matches: true,
      addEventListener: (_type: string, fn: (e: { matches: boolean }) => void) => (listener = fn),
    };
    const asked: string[] = [];
    vi.stubGlobal('matchMedia', (query: string) => (asked.push(query), media));
    const t = new Theme();
    t.changeThemeMode('system');
    expect(t.isDark).toBe(true);
    expect(asked).toEqual(['(prefers-color-scheme: dark)']);
    // Had no listener been registered, this call would do nothing and the next expectation would
    // fail, as the theme would stay dark.
    listener?.({ matches: false });
    expect(t.isDark).toBe(false);
    t.changeThemeMode('dark');
    expect(t.isDark).toBe(true);
  });
});
