import { createAtom } from 'mobx';

export interface ThemeData {
  brightness: 'light' | 'dark';
  /** Colour name → CSS colour; applied as `--app-<name>`. */
  colors: Record<string, string>;
  fontFamily: string;
  [extra: string]: unknown;
}

export type ThemeMode = 'light' | 'dark' | 'system';

const PLAIN_LIGHT: ThemeData = { brightness: 'light', colors: {}, fontFamily: 'sans-serif' };
const PLAIN_DARK: ThemeData = { brightness: 'dark', colors: {}, fontFamily: 'sans-serif' };

/**
 * The shown theme. Generic over the app's own theme type (which extends `ThemeData`), so the app
 * reads its extra fields typed: `themeOf<AppTheme>()` is the same singleton, typed.
 */
export class Theme<T extends ThemeData = ThemeData> {
  private readonly atom = createAtom('Theme');
  private modeValue: ThemeMode = 'system';
  private light: T = PLAIN_LIGHT as T;
  private dark: T = PLAIN_DARK as T;
  private systemDark = false;
  private media: MediaQueryList | null = null;
  private applied = new Set<string>();

  get mode(): ThemeMode {
    this.atom.reportObserved();
    return this.modeValue;
  }

  changeThemeMode(mode: ThemeMode): void {
    this.modeValue = mode;
    this.changed();
  }

  /** Replaces the light theme, and the dark one when given. */
  changeTheme(light: T, dark?: T): void {
    this.light = light;
    if (dark) this.dark = dark;
    this.changed();
  }

  get lightTheme(): T {
    this.atom.reportObserved();
    return this.light;
  }

  get darkTheme(): T {
    this.atom.reportObserved();
    return this.dark;
  }

  /** Whether the shown theme is dark ('system' follows the device's preference). */
  get isDark(): boolean {
    this.atom.reportObserved();
    this.watchSystem();
    if (this.modeValue === 'system') return this.systemDark;
    return this.modeValue === 'dark';
  }

  get current(): T {
    return this.isDark ? this.darkTheme : this.lightTheme;
  }

  /** Lets tests (and platforms without `matchMedia`) state the device preference. */
  setSystemDark(dark: boolean): void {
    if (this.systemDark === dark) return;
    this.systemDark = dark;
    this.changed();
  }

  /** Writes the shown theme as CSS custom properties on the document root. */
  apply(): void {
    if (typeof document === 'undefined' || !document.documentElement) return;
    const root = document.documentElement;
    const shown = this.current;
    const names = new Set<string>();
    for (const [name, value] of Object.entries(shown.colors)) {
      const prop = `--app-${name}`;
      names.add(prop);
      root.style.setProperty(prop, value);
    }
    for (const prop of this.applied) if (!names.has(prop)) root.style.removeProperty(prop);
    this.applied = names;
    root.style.setProperty('--app-font-family', shown.fontFamily);
    root.style.colorScheme = shown.brightness;
    root.classList.toggle('app-dark', shown.brightness === 'dark');
  }

  /**
   * The browser's stand-in for the system bars: the `theme-color` meta tag takes the navigation
   * bar colour.
   */
  setSystemBarStyle(style: { navigationBarColor: string }): void {
    if (typeof document === 'undefined' || !document.head) return;
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.navigationBarColor;
  }

  private changed(): void {
    this.atom.reportChanged();
    this.apply();
  }

  private watchSystem(): void {
    if (this.media || typeof globalThis.matchMedia !== 'function') return;
    this.media = globalThis.matchMedia('(prefers-color-scheme: dark)');
    this.systemDark = this.media.matches;
    this.media.addEventListener?.('change', (e) => this.setSystemDark(e.matches));
  }
}

export const theme = new Theme();

/** The theme singleton, typed by the app's theme type. */
export function themeOf<T extends ThemeData>(): Theme<T> {
  return theme as unknown as Theme<T>;
}
