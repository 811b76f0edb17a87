/*
 * Holds the user's theme choice and keeps it in step with the theme, the system bar and the
 * key-value store. On init the stored text becomes the selected mode without being applied to the
 * theme. A later change applies the mode, publishes it, saves it and rebuilds the app.
 */
import {
  Controller,
  log,
  rebuildApp,
  Rx,
  theme as appTheme,
  type Theme,
  type ThemeMode,
} from '../../../../framework';
import type { KeyValueStore } from '../../../../platform/key_value_store';

const THEME_MODE = 'theme_mode';

/**
 * These texts are both written and compared on reading, so changing the light or dark one makes a
 * value already stored read as 'system'.
 */
const STORED: Record<ThemeMode, string> = {
  light: 'ThemeMode.light',
  dark: 'ThemeMode.dark',
  system: 'ThemeMode.system',
};

export interface ThemeModeDependencies {
  box: KeyValueStore;
  theme?: Pick<Theme, 'changeThemeMode' | 'setSystemBarStyle'>;
}

/** Light, dark or the device's choice; stored under "theme_mode". */
export class ThemeModeController extends Controller {
  readonly selectedThemeMode = new Rx<ThemeMode>('light');
  private readonly deps: ThemeModeDependencies;

  constructor(deps: ThemeModeDependencies) {
    super();
    this.deps = deps;
  }

  private get theme(): Pick<Theme, 'changeThemeMode' | 'setSystemBarStyle'> {
    return this.deps.theme ?? appTheme;
  }

  override onInit(): void {
    this.initThemeMode();
  }

  /** What is stored; anything else, nothing included, reads as the device's choice. */
  initThemeMode(): void {
    const stored = this.deps.box.read<unknown>(THEME_MODE);
    this.selectedThemeMode.value =
      stored === STORED.light ? 'light' : stored === STORED.dark ? 'dark' : 'system';
  }

  changeThemeMode(mode: ThemeMode): void {
    if (this.selectedThemeMode.peek() === mode) return;
    this.theme.changeThemeMode(mode);
    this.selectedThemeMode.value = mode;
    this.theme.setSystemBarStyle({
      navigationBarColor: mode === 'dark' ? 'rgba(0, 0, 0, 0.87)' : '#ffffff',
    });
    // The write is not awaited: if it fails, the new mode stays in force and only a warning is
    // logged.
    this.deps.box.write(THEME_MODE, STORED[mode]).catch((e: unknown) => {
      log(`The theme mode could not be stored: ${String(e)}`, 'warn');
    });
    rebuildApp();
  }
}
