// What the "/register" route loads when it is first opened: its page and its binding.
import { AuthBinding } from './bindings/auth_binding';

export { RegisterView as page } from './views/register_view';
export const binding = new AuthBinding();
