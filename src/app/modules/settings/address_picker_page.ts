// What the "/settings/address_picker" route loads when it is first opened: its page and its
// binding. The map library comes with this module only.
import { AddressPickerBinding } from './bindings/address_picker_binding';

export { AddressPickerView as page } from './views/address_picker_view';
export const binding = new AddressPickerBinding();
