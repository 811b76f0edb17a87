export { log, setLogSink, captureLogs } from './log';
export type { LogLevel, LogSink, CapturedLogs } from './log';
export { clock, setClock, realClock, FakeClock } from './clock';
export type { Clock } from './clock';
export { whenIdle } from './idle';
export { Lifecycle, Controller, Service } from './lifecycle';
export {
  Rx,
  RxList,
  RxMap,
  ever,
  recordEquals,
  observer,
  reaction,
  autorun,
  runInAction,
} from './rx';
export type { Equatable } from './rx';
export { locator, Locator } from './locator';
export type { Class, TagOptions } from './locator';
export { nav, Navigator, PageLoad, typedNav } from './navigation';
export type {
  Binding,
  RouteMiddleware,
  Transition,
  RouteDef,
  RouteEntry,
  PageProps,
  RouteGenerator,
  RouteMap,
  RouteName,
  RouteRow,
  EagerRoute,
  LazyRoute,
  LoadedRoute,
  RouteLoader,
  OpenOptions,
  PageLoadState,
} from './navigation';
export { NavigatorHost, NestedNavigatorHost, PAGE_PROGRESS_DELAY_MS } from './navigator_view';
export { AppPage } from './app_page';
export type { AppPageProps } from './app_page';
export { DialogFrame, openFramedDialog } from './dialog_frame';
export type { DialogAction } from './dialog_frame';
export { RouteContext } from './route_context';
export { overlays, Overlays, DEFAULT_SNACKBAR_MS } from './overlays';
export type { SnackbarSpec, SnackbarHandle, OverlayHandle, OverlayEntry } from './overlays';
export { OverlayHost } from './overlay_host';
export { i18n, I18n, tr, fromStringToLocale, localeToString } from './translation';
export type { LocaleParts, TranslationTables } from './translation';
export { theme, Theme, themeOf } from './theme';
export type { ThemeData, ThemeMode } from './theme';
export { FormHandle, Form, useFormHandle, useFormField } from './form';
export type { FormFieldOptions } from './form';
export { useFind, usePut } from './use_controller';
export { PageDrawer } from './overlay_host';
export { rebuildApp } from './app_revision';
export { FrameworkApp, configureApp, startApp, supportedLocales } from './app_root';
export type { AppOptions } from './app_root';
export { HistorySync } from './history_sync';
export type { HistoryLike, WindowLike } from './history_sync';
export { scheduleReady } from './use_controller';
export type { FormFieldState } from './form';
export type { SwipeDirection } from './swipe';
export { dropFocus } from './focus';
export { PagedList } from './paged_list';
export type {
  PagedListState,
  PageRequest,
  PageAnswer,
  PageLoader,
  PagedListOptions,
} from './paged_list';
export { usePagedListFill, PagedListSentinel } from './paged_list_fill';
export type { Fillable, PagedListFillOptions, PagedListSentinelProps } from './paged_list_fill';
export { resetFramework, shareFrameworkStateAcrossTests } from './testing';
