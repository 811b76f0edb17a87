import type { ComponentType } from 'react';
import { tr } from '../../framework';
import { lazyRootPage } from '../modules/root/views/root_pages';
import { Home2View } from './home_page';

/**
 * The root page's four pages, in the bottom bar's order. The home page is the first page and
 * comes with the start-up; the other three load their code when they are first shown.
 */
export const ROOT_PAGES: readonly ComponentType[] = [
  Home2View,
  lazyRootPage(
    () => import('../modules/bookings/views/bookings_view').then((m) => m.BookingsView),
    1,
    () => tr('Bookings'),
  ),
  lazyRootPage(
    () => import('../modules/messages/views/messages_view').then((m) => m.MessagesView),
    2,
    () => tr('Chats'),
  ),
  lazyRootPage(
    () => import('./account_page').then((m) => m.AccountView),
    3,
    () => tr('Account'),
  ),
];
