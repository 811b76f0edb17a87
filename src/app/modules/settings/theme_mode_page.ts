// What the "/settings/theme_mode" route loads when it is first opened: its page and its binding.
import { SettingsBinding } from './bindings/settings_binding';

export { ThemeModeView as page } from './views/theme_mode_view';
export const binding = new SettingsBinding();
