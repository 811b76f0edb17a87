// What the "/phone_verification" route loads when it is first opened: its page and its binding.
import { AuthBinding } from './bindings/auth_binding';

export { PhoneVerificationView as page } from './views/phone_verification_view';
export const binding = new AuthBinding();
