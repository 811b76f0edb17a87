// What the "/help" route loads when it is first opened: its page and its binding.
import { HelpPrivacyBinding } from './bindings/help_privacy_binding';

export { HelpView as page } from './views/help_view';
export const binding = new HelpPrivacyBinding();
