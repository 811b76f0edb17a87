// What the "/profile" route loads when it is first opened: its page and its binding.
import { ProfileBinding } from './bindings/profile_binding';

export { ProfileView as page } from './views/profile_view';
export const binding = new ProfileBinding();
