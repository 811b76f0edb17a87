import { Controller, Rx, type Navigator } from '../../../../framework';
import { nav, type AppRoutes } from '../../../routes/app_routes';

/** The nested navigator that shows the settings' pages. */
export const SETTINGS_NAVIGATOR = 1;
export const SETTINGS_TAG = 'settings';

/** The four pages of the settings, by chip. */
export type SettingsPage = 'language' | 'profile' | 'addresses' | 'theme_mode';

const PAGE_OF_ROUTE: Record<string, SettingsPage> = {
  '/settings/language': 'language',
  '/profile': 'profile',
  '/settings/addresses': 'addresses',
  '/settings/theme_mode': 'theme_mode',
};

/** Pages that need a signed-in customer. */
const GUARDED: ReadonlySet<SettingsPage> = new Set(['profile', 'addresses']);

export interface ChipSelection {
  select(tag: string, id: string): void;
}

export interface SettingsDependencies {
  chips: ChipSelection;
  isAuth(): boolean;
  navigator?: Navigator<AppRoutes>;
}

/** The settings page: a row of chips choosing one of four pages on a nested navigator. */
export class SettingsController extends Controller {
  readonly currentIndex = new Rx<number>(0);
  readonly pages = [
    '/settings/language',
    '/profile',
    '/settings/addresses',
    '/settings/theme_mode',
  ] as const;

  private readonly deps: SettingsDependencies;

  constructor(deps: SettingsDependencies) {
    super();
    this.deps = deps;
  }

  private get nav(): Navigator<AppRoutes> {
    return this.deps.navigator ?? nav;
  }

  /** Every visit starts on the first chip, although the chip row outlives the page. */
  override onInit(): void {
    this.deps.chips.select(SETTINGS_TAG, '0');
    this.currentIndex.value = 0;
  }

  /** Pushes the chip's page on the nested stack, also when that page shows already. */
  changePage(index: number): Promise<unknown> {
    const route = this.pages[index];
    if (route === undefined) return Promise.resolve(undefined);
    this.currentIndex.value = index;
    this.deps.chips.select(SETTINGS_TAG, String(index));
    return this.nav.toNamed(route, { id: SETTINGS_NAVIGATOR });
  }

  /**
   * Which page the nested navigator shows for a route name (null: none). A guest asking for the
   * profile or the addresses is sent to "/login" over the settings, the chips return to
   * "Languages", and the nested page shows the languages meanwhile.
   */
  pageFor(name: string): SettingsPage | null {
    const page = PAGE_OF_ROUTE[name];
    if (page === undefined) return null;
    if (GUARDED.has(page) && !this.deps.isAuth()) {
      this.currentIndex.value = 0;
      this.deps.chips.select(SETTINGS_TAG, '0');
      void this.nav.toNamed('/login');
      return 'language';
    }
    return page;
  }
}
