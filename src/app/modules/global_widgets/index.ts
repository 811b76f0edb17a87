export { BlockButtonWidget } from './widgets/block_button_widget';
export { TextFieldWidget } from './widgets/text_field_widget';
export type { KeyboardType, TextFieldWidgetProps } from './widgets/text_field_widget';
export { PhoneFieldWidget } from './widgets/phone_field_widget';
export { completeNumber, type PhoneNumber } from './widgets/phone_number';
export { cardPlacement, inputCardStyle } from './widgets/input_card';
export { ImageFieldWidget, imageFieldTag } from './widgets/image_field_widget';
export { ImageFieldController } from './controllers/image_field_controller';
export { TabBarController } from './controllers/tab_bar_controller';
export {
  TabBarWidget,
  ChipWidget,
  TabBarLoadingWidget,
  TAB_BAR_LOADING_HEIGHT,
} from './widgets/tab_bar_widget';
export { CircularLoadingWidget } from './widgets/circular_loading_widget';
export {
  AddressWidget,
  BookingAddressChipWidget,
  DurationChipWidget,
  SalonAvailabilityBadgeWidget,
  NotificationsButtonWidget,
} from './widgets/status_widgets';
export {
  provideNotificationsCount,
  type NotificationsCountSource,
} from './controllers/notifications_count';
export {
  HomeSearchBarWidget,
  HOME_SEARCH_BAR_HEIGHT,
  openFilterBottomSheet,
  openFilterBottomSheetOver,
} from './widgets/search_widgets';
export {
  FilterBottomSheetWidget,
  type FilterBottomSheetWidgetProps,
} from './widgets/filter_bottom_sheet_widget';
export {
  BookingRowWidget,
  PaymentDetailsWidget,
  percentText,
  type PaymentDetailsKind,
} from './widgets/payment_details_widget';
export {
  isVectorPicture,
  recordColor,
  RecordPicture,
  NameChips,
  ServicesListItemWidget,
  ServicesListWidget,
  EServiceFilterChipsWidget,
  CatalogListItemWidget,
  CategoryGridItemWidget,
  MasonryGrid,
  useWiderThanTall,
  type CatalogEntry,
  type ServiceChips,
} from './widgets/e_service_rows';
export {
  CatalogRecordsPage,
  FilteredEServicesPage,
  type CatalogLayout,
} from './widgets/catalog_pages';
export {
  FilteredEServicesController,
  E_SERVICE_FILTERS,
  E_SERVICES_PAGE_SIZE,
  type EServiceFilterName,
  type RefreshBracket,
} from './controllers/filtered_e_services';
