// What the "/login" route loads when it is first opened: its page and its binding.
import { AuthBinding } from './bindings/auth_binding';

export { LoginView as page } from './views/login_view';
export const binding = new AuthBinding();
