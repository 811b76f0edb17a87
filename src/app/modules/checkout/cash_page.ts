// What the "/cash" route loads: the cash payment page and its binding.
import { CheckoutBinding } from './bindings/checkout_binding';

export { CashViewWidget as page } from './views/cash_view_widget';
export const binding = new CheckoutBinding();
