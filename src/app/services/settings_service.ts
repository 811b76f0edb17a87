import {
  Rx,
  Service,
  ever,
  locator,
  log,
  theme,
  type ThemeData,
  type ThemeMode,
} from '../../framework';
import type { TextRole, TextRoleStyle } from '../../common/text_roles';
import { defaultKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { Address, parseColor, type Setting as SettingRecord, Setting } from '../models';
import type { SettingRepository } from '../repositories/setting_repository';
import { loadFontFaces, type AppFontFamily } from './app_fonts';
import { AuthService } from './auth_service';

/** What the service asks of the settings repository. */
export type SettingsSource = Pick<SettingRepository, 'get' | 'getModules' | 'getAddresses'>;

const CURRENT_ADDRESS = 'current_address';

export type { TextRole, TextRoleStyle };

/** The app's theme: the framework's theme data plus the text roles and named colours. */
export interface AppTheme extends ThemeData {
  textTheme: Record<TextRole, TextRoleStyle>;
}

const TEXT_ROLES: [TextRole, number, number, number, 'main' | 'second' | 'accent'][] = [
  ['displayLarge', 24, 300, 1.4, 'second'],
  ['displayMedium', 22, 700, 1.4, 'main'],
  ['displaySmall', 20, 700, 1.3, 'second'],
  ['headlineMedium', 18, 400, 1.3, 'second'],
  ['headlineSmall', 16, 700, 1.3, 'second'],
  ['titleLarge', 15, 700, 1.3, 'main'],
  ['titleMedium', 13, 400, 1.2, 'main'],
  ['titleSmall', 15, 600, 1.2, 'second'],
  ['bodyLarge', 12, 400, 1.2, 'second'],
  ['bodyMedium', 13, 600, 1.2, 'second'],
  ['bodySmall', 12, 300, 1.2, 'accent'],
];

/** Font stacks: the shipped family first, the system's own until it has loaded. */
const FONT_STACK = {
  Cairo: "'Cairo', 'Segoe UI', Tahoma, sans-serif",
  Poppins: "'Poppins', 'Segoe UI', Roboto, Helvetica, Arial, sans-serif",
};

/**
 * The server's settings, the customer's current address and the two themes built from the
 * server's colours.
 */
export class SettingsService extends Service {
  readonly setting = new Rx<SettingRecord>(new Setting());
  readonly address = new Rx<Address>(new Address());
  private readonly _box: KeyValueStore;
  private readonly _settingsRepo: SettingsSource;

  /** The start-up hands in the settings repository, made on the REST client started before. */
  constructor(box: KeyValueStore | undefined, settingsRepo: SettingsSource) {
    super();
    this._box = box ?? defaultKeyValueStore();
    this._settingsRepo = settingsRepo;
  }

  async init(): Promise<this> {
    ever(this.address, (address) => {
      void this._box.write(CURRENT_ADDRESS, address.toJson());
    });
    this.setting.value = await this._settingsRepo.get();
    // The language, and with it the font, is known now: its faces load while start-up goes on.
    void loadFontFaces(this.fontFamily());
    await this._settingsRepo.getModules();
    await this.getAddress();
    if (locator.isRegistered(AuthService)) {
      locator.find(AuthService).linkCurrentAddress({
        address: () => this.address.peek(),
        persist: () => {
          // Only an address that is stored already is rewritten: storing an empty one would
          // stand in for the user's own addresses at the next start.
          if (this._box.has(CURRENT_ADDRESS)) {
            void this._box.write(CURRENT_ADDRESS, this.address.peek().toJson());
          }
        },
      });
    }
    return this;
  }

  /** The stored address, else the signed-in user's default (or first) address. Never fails. */
  async getAddress(): Promise<void> {
    try {
      if (this._box.has(CURRENT_ADDRESS) && this.address.peek().isUnknown) {
        this.address.value = new Address(this._box.read(CURRENT_ADDRESS));
        return;
      }
      if (locator.isRegistered(AuthService) && locator.find(AuthService).isAuth) {
        const addresses = await this._settingsRepo.getAddresses();
        if (addresses.length > 0) {
          this.address.value = addresses.find((a) => a.isDefault === true) ?? addresses[0];
        }
      }
    } catch (e) {
      log(e instanceof Error ? e.message : String(e));
    }
  }

  /** The stored language, else the server's default language, else "en". Picks the font. */
  _getLocale(): string {
    const stored = this._box.read<unknown>('language');
    if (typeof stored === 'string' && stored !== '') return stored;
    return this.setting.peek().mobileLanguage ?? 'en';
  }

  fontFamily(): AppFontFamily {
    return this._getLocale().startsWith('ar') ? 'Cairo' : 'Poppins';
  }

  /** The font stack of the current language; its faces are loaded when first asked for. */
  private fontStack(): string {
    const family = this.fontFamily();
    void loadFontFaces(family);
    return FONT_STACK[family];
  }

  private textTheme(main: string, second: string, accent: string): AppTheme['textTheme'] {
    const colors = { main, second, accent };
    const family = this.fontStack();
    const out = {} as AppTheme['textTheme'];
    for (const [role, fontSize, fontWeight, lineHeight, color] of TEXT_ROLES) {
      out[role] = { fontSize, fontWeight, lineHeight, color: colors[color], fontFamily: family };
    }
    return out;
  }

  getLightTheme(): AppTheme {
    const s = this.setting.peek();
    const main = parseColor(s.mainColor).toCss();
    const second = parseColor(s.secondColor).toCss();
    const accent = parseColor(s.accentColor).toCss();
    return {
      brightness: 'light',
      fontFamily: this.fontStack(),
      colors: {
        primary: '#ffffff',
        divider: parseColor(s.accentColor, 0.1).toCss(),
        focus: accent,
        hint: second,
        'text-button': main,
        'fab-foreground': '#ffffff',
        'scheme-primary': main,
        'scheme-on-primary': '#ffffff',
        'scheme-secondary': main,
        'scheme-on-secondary': '#000000',
        'scheme-error': '#b00020',
        'scheme-on-error': '#ffffff',
        'scheme-background': '#ffffff',
        'scheme-on-background': '#000000',
        'scheme-surface': '#ffffff',
        'scheme-on-surface': '#000000',
        main,
        second,
        accent,
      },
      textTheme: this.textTheme(main, second, accent),
    };
  }

  getDarkTheme(): AppTheme {
    const s = this.setting.peek();
    const main = parseColor(s.mainDarkColor).toCss();
    const second = parseColor(s.secondDarkColor).toCss();
    const accent = parseColor(s.accentDarkColor).toCss();
    return {
      brightness: 'dark',
      fontFamily: this.fontStack(),
      colors: {
        primary: '#252525',
        scaffold: '#2c2c2c',
        divider: parseColor(s.accentDarkColor, 0.1).toCss(),
        focus: accent,
        hint: second,
        // The text buttons keep the light main colour in the dark theme too.
        'text-button': parseColor(s.mainColor).toCss(),
        'scheme-primary': main,
        'scheme-on-primary': '#000000',
        'scheme-secondary': main,
        'scheme-on-secondary': '#000000',
        'scheme-error': '#cf6679',
        'scheme-on-error': '#000000',
        'scheme-background': '#121212',
        'scheme-on-background': '#ffffff',
        'scheme-surface': '#121212',
        'scheme-on-surface': '#ffffff',
        main,
        second,
        accent,
      },
      textTheme: this.textTheme(main, second, accent),
    };
  }

  /** The mode to start in, from the stored "theme_mode"; sets the browser's bar colour. */
  getThemeMode(): ThemeMode {
    const stored = this._box.read<unknown>('theme_mode');
    let mode: ThemeMode;
    switch (stored) {
      case 'ThemeMode.light':
        mode = 'light';
        break;
      case 'ThemeMode.dark':
        mode = 'dark';
        break;
      case 'ThemeMode.system':
        return 'system';
      default:
        mode = this.setting.peek().defaultTheme === 'dark' ? 'dark' : 'light';
    }
    theme.setSystemBarStyle({
      navigationBarColor: mode === 'light' ? '#ffffff' : 'rgba(0, 0, 0, 0.87)',
    });
    return mode;
  }
}
