// The account page is the root page's fourth page and has no route of its own: the root page
// draws `AccountView` and its binding registers the controller with `AccountBinding` (or
// `accountController`), handing in the root's notifications count.
export { AccountView } from '../modules/account/views/account_view';
export { AccountBinding, accountController } from '../modules/account/bindings/account_binding';
