// What the "/checkout" route loads when it is first opened: the page and its binding.
import { CheckoutBinding } from './bindings/checkout_binding';

export { CheckoutView as page } from './views/checkout_view';
export const binding = new CheckoutBinding();
