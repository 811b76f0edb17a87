import {
  Controller,
  fromStringToLocale,
  i18n,
  localeToString,
  Rx,
  theme as appTheme,
  type Theme,
  type ThemeData,
} from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { KeyValueStore } from '../../../../platform/key_value_store';

export interface LanguageDependencies {
  /** Fetches the texts of a language and adds them to the app's translations. */
  translations: { loadTranslation(code: string): Promise<void> };
  box: KeyValueStore;
  /** Both themes, built with the font of the language stored last. */
  themes: { getLightTheme(): ThemeData; getDarkTheme(): ThemeData };
  /** The languages the server offers, in its order. */
  languages(): readonly string[];
  theme?: Pick<Theme, 'changeTheme'>;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The language choice. */
export class LanguageController extends Controller {
  /** True while a language's texts are on their way. */
  readonly loading = new Rx<boolean>(false);
  private readonly deps: LanguageDependencies;

  constructor(deps: LanguageDependencies) {
    super();
    this.deps = deps;
  }

  get languages(): readonly string[] {
    return this.deps.languages();
  }

  /** The marked row: the current locale as text ("pt_BR" or "en"). */
  get currentLocale(): string {
    return i18n.locale;
  }

  /**
   * Loads the language's texts, switches to it, stores it, and rebuilds both themes with its
   * font; the theme mode stays as it was. A failed load changes nothing and is shown.
   */
  async updateLocale(code: string): Promise<void> {
    if (this.loading.peek() || code === i18n.locale) return;
    this.loading.value = true;
    try {
      await this.deps.translations.loadTranslation(code);
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
      return;
    } finally {
      this.loading.value = false;
    }
    // "pt_BR" is language "pt" of country "BR".
    i18n.updateLocale(localeToString(fromStringToLocale(code)));
    await this.deps.box.write('language', code);
    (this.deps.theme ?? appTheme).changeTheme(
      this.deps.themes.getLightTheme(),
      this.deps.themes.getDarkTheme(),
    );
  }
}
