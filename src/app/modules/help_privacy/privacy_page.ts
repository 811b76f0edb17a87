// What the "/privacy" route loads when it is first opened: its page and its binding.
import { HelpPrivacyBinding } from './bindings/help_privacy_binding';

export { PrivacyView as page } from './views/privacy_view';
export const binding = new HelpPrivacyBinding();
