// What the "/settings/addresses" route loads when it is first opened: its page and its binding.
import { SettingsBinding } from './bindings/settings_binding';

export { AddressesView as page } from './views/addresses_view';
export const binding = new SettingsBinding();
