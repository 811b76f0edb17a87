import type { TextStyle } from '../../../../common/ui';
import type { Booking, EService, Option, OptionGroup } from '../../../models';
import { themeColor, uiTextStyle } from '../widgets/styles';

/**
 * What an option row asks of the controller of its page: the e-service page's and the salon
 * services tab's controllers both offer it, each on its own booking.
 */
export interface OptionSelectionController {
  isCheckedOption(option: Option): boolean;
  selectOption(optionGroup: OptionGroup, option: Option, eService: EService): void;
  getTitleTheme(option: Option): TextStyle;
  getSubTitleTheme(option: Option): TextStyle;
}

const sameId = (a: { id: string | undefined }, b: { id: string | undefined }) =>
  (a.id ?? '') === (b.id ?? '');

/**
 * Whether the booking holds the option. Matched by id: a record loaded again (a refresh, a new
 * list) is another object with the same id and must show as chosen.
 */
export function bookingHasOption(booking: Booking, option: Option): boolean {
  return (booking.options ?? []).some((o) => sameId(o, option));
}

/**
 * Applies a tap on an option to the booking, in place: a chosen option is cleared; an unchosen
 * one is added, after clearing the group's chosen option when the group takes only one; the
 * e-service joins the booking's services when it is not there yet (by id, so never twice).
 * Options of other groups are never touched. The caller checks that the service can be booked.
 */
export function toggleOption(
  booking: Booking,
  optionGroup: OptionGroup,
  option: Option,
  eService: EService,
): void {
  const options = [...(booking.options ?? [])];
  if (bookingHasOption(booking, option)) {
    booking.options = options.filter((o) => !sameId(o, option));
  } else {
    const groupId = optionGroup.id ?? '';
    const kept =
      optionGroup.allowMultiple === true
        ? options
        : options.filter((o) => (o.optionGroupId ?? '') !== groupId);
    booking.options = [...kept, option];
  }
  const services = booking.eServices ?? [];
  if (!services.some((s) => sameId(s, eService))) booking.eServices = [...services, eService];
}

/** The option's name style: body-medium, in the scheme's secondary colour when chosen. */
export function optionTitleStyle(checked: boolean): TextStyle {
  return checked
    ? uiTextStyle('bodyMedium', { color: themeColor('scheme-secondary') })
    : uiTextStyle('bodyMedium');
}

/** The option's description style: body-small, in the scheme's secondary colour when chosen. */
export function optionSubTitleStyle(checked: boolean): TextStyle {
  return checked
    ? uiTextStyle('bodySmall', { color: themeColor('scheme-secondary') })
    : uiTextStyle('bodySmall');
}
