// What the "/notifications" route loads when it is first opened: its page and its binding.
import { NotificationsBinding } from './bindings/notifications_binding';

export { NotificationsView as page } from './views/notifications_view';
export const binding = new NotificationsBinding();
