// What the "/settings" route loads when it is first opened: its page and its binding.
import { SettingsBinding } from './bindings/settings_binding';

export { SettingsView as page } from './views/settings_view';
export const binding = new SettingsBinding();
