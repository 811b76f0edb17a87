// Every record, loaded together: records that nest each other in a ring find one another only
// once all of them are loaded, so code outside this folder imports records from here.
export {
  Model,
  ModelParseError,
  FormatError,
  isJsonMap,
  jsonValue,
  roundTo,
} from './parents/model';
export type { JsonMap } from './parents/model';
export {
  setModelContext,
  resetModelContext,
  modelContext,
  defaultPictureUrl,
} from './parents/model_context';
export type { ModelContext } from './parents/model_context';
export { Color, parseColor } from './parents/color';
export { textForm } from './parents/text_form';
export { parseDateText, formatUtcText, formatLocalText } from './parents/dates';
// The country table is not among them: it is large and only the phone field needs it
// (import it from './data/countries').
export type { Country } from './data/countries';

export { Global, MAX_REQUEST_TIMEOUT_MS } from './global';
export { Setting } from './setting';

export { Booking } from './booking';
export type { BookingInit } from './booking';
export { BookingStatus } from './booking_status';
export { PaymentStatus } from './payment_status';
export { Payment } from './payment';
export { PaymentMethod } from './payment_method';
export { Coupon } from './coupon';
export { Tax } from './tax';
export { Wallet } from './wallet';
export { WalletTransaction, TransactionActions } from './wallet_transaction';

export { Media } from './media';
export { Category } from './category';
export { GenderRestriction } from './gender_restriction';
export { EService } from './e_service';
export { OptionGroup } from './option_group';
export { Option } from './option';
export { Salon } from './salon';
export { SalonLevel } from './salon_level';
export { AvailabilityHour } from './availability_hour';
export { Award } from './award';
export { Experience } from './experience';
export { Gallery } from './gallery';
export { Review } from './review';
export { Slide } from './slide';
export { Favorite } from './favorite';

export { User } from './user';
export type { PhoneNumberParts, UserInit } from './user';
export { Address, latLng } from './address';
export type { LatLng } from './address';
export { Notification, NEW_MESSAGE_NOTIFICATION } from './notification';
export { CustomPage } from './custom_page';
export { Faq } from './faq';
export { FaqCategory } from './faq_category';

export { Message } from './message';
export type { DocumentSnapshotLike, MessageInit } from './message';
export { Chat } from './chat';
