// What the "/confirmation" route loads: the page that tells a payment went through.
import { CheckoutBinding } from './bindings/checkout_binding';

export { ConfirmationView as page } from './views/confirmation_view';
export const binding = new CheckoutBinding();
