// What the "/forgot_password" route loads when it is first opened: its page and its binding.
import { AuthBinding } from './bindings/auth_binding';

export { ForgotPasswordView as page } from './views/forgot_password_view';
export const binding = new AuthBinding();
