/**
 * The open booking form's address list. The form installs its reload here while it is open
 * (and removes it when it closes), so that a place picked on the map is offered there first.
 */
export interface BookingFormAddresses {
  getAddresses(): Promise<void>;
}

let installed: BookingFormAddresses | null = null;

export function setBookingFormAddresses(form: BookingFormAddresses | null): void {
  installed = form;
}

export function bookingFormAddresses(): BookingFormAddresses | null {
  return installed;
}
