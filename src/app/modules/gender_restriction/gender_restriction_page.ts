// What the "/gender_restriction" route loads when it is first opened: its page and its binding.
import { GenderRestrictionBinding } from './bindings/gender_restriction_binding';

export { GenderRestrictionView as page } from './views/gender_restriction_view';
export const binding = new GenderRestrictionBinding();
