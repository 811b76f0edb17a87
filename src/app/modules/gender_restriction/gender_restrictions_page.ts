// What the "/gender_restrictions" route loads when it is first opened: its page and its binding.
import { nav } from '../../routes/app_routes';
import { GenderRestrictionBinding } from './bindings/gender_restriction_binding';

export { GenderRestrictionsView as page } from './views/gender_restrictions_view';
export const binding = new GenderRestrictionBinding();

/**
 * Opens the page from outside the app's own links: no page of the app links to it, so browser
 * tests reach it this way.
 */
export function open(): Promise<unknown> {
  return nav.toNamed('/gender_restrictions');
}
