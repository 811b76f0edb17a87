// What the "/rating" route loads: the review page and its binding.
import { RatingBinding } from './bindings/rating_binding';

export { RatingView as page } from './views/rating_view';
export const binding = new RatingBinding();
