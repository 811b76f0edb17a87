// What the "/gender_restrictions" route loads when it is first opened: its page and its binding.
import { GenderRestrictionBinding } from './bindings/gender_restriction_binding';

export { GenderRestrictionsView as page } from './views/gender_restrictions_view';
export const binding = new GenderRestrictionBinding();
