// What the "/settings/language" route loads when it is first opened: its page and its binding.
import { SettingsBinding } from './bindings/settings_binding';

export { LanguageView as page } from './views/language_view';
export const binding = new SettingsBinding();
