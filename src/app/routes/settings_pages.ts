import type { ComponentType } from 'react';
import type { Binding, PageProps } from '../../framework';
import { ProfileBinding } from '../modules/profile/bindings/profile_binding';
import { ProfileView } from '../modules/profile/views/profile_view';
import { SettingsBinding } from '../modules/settings/bindings/settings_binding';
import type { SettingsPage } from '../modules/settings/controllers/settings_controller';
import { AddressesView } from '../modules/settings/views/addresses_view';
import { LanguageView } from '../modules/settings/views/language_view';
import { ThemeModeView } from '../modules/settings/views/theme_mode_view';

/**
 * The pages the settings page shows on its nested navigator, with their bindings. The profile
 * belongs to its own module, so the table that joins them lives with the routes.
 */
export const settingsNestedPages: Record<
  SettingsPage,
  { page: ComponentType<PageProps>; binding: Binding }
> = {
  language: { page: LanguageView, binding: new SettingsBinding() },
  profile: { page: ProfileView, binding: new ProfileBinding() },
  addresses: { page: AddressesView, binding: new SettingsBinding() },
  theme_mode: { page: ThemeModeView, binding: new SettingsBinding() },
};
