/*
 * Wires the address picker's controller to the app's services and look-ups. The user id and the
 * booking form are passed as functions, so each is resolved when the controller asks, not when it
 * is built.
 */
import { locator, type Binding } from '../../../../framework';
import { currentDevicePosition } from '../../../../platform/geolocation';
import { AuthService } from '../../../services/auth_service';
import { bookingFormAddresses } from '../../../services/booking_form_addresses';
import { rootPages } from '../../../services/root_pages';
import { SettingsService } from '../../../services/settings_service';
import { BookEServiceController } from '../../book_e_service/controllers/book_e_service_controller';
import { forwardLookUp, reverseLookUp } from '../address_picker_sources';
import { AddressPickerController } from '../controllers/address_picker_controller';

/** The open booking form, whose address list a picked place joins first; none when closed. */
function openBookingForm(): { getAddresses(): Promise<void> } | null {
  const installed = bookingFormAddresses();
  if (installed !== null) return installed;
  // Checking the registration before find lets a closed form give null, on which pickHere skips
  // the form's reload.
  return locator.isRegistered(BookEServiceController) ? locator.find(BookEServiceController) : null;
}

/** "/settings/address_picker". */
export class AddressPickerBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(
      AddressPickerController,
      () =>
        new AddressPickerController({
          current: locator.find(SettingsService).address,
          // Without a registered AuthService the id is empty, which stands for a guest.
          userId: () =>
            locator.isRegistered(AuthService) ? locator.find(AuthService).user.peek().id : '',
          bookingForm: openBookingForm,
          // The controller awaits this after the form's reload and merely logs a rejection, so the
          // picker can still close.
          refreshHome: () => rootPages().refreshPage(0),
          reverseLookUp,
          forwardLookUp,
          devicePosition: currentDevicePosition,
        }),
    );
  }
}
