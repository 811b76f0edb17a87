import { useEffect, useRef, type ReactNode } from 'react';
import { chatbubbleOutline, clipboardOutline, homeOutline, personOutline } from 'ionicons/icons';
import { PageDrawer, observer, tr, useFind, whenIdle } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { lazyPart } from '../../global_widgets/widgets/lazy_part';
import { RootController } from '../controllers/root_controller';
import {
  CustomBottomNavigationBar,
  CustomBottomNavigationItem,
} from '../widgets/custom_bottom_navigation_bar';
import { HomePage } from './root_pages';

// The drawer is not part of the first page: its code comes once the page is up, before the
// customer can open it.
const loadDrawer = () => import('../widgets/main_drawer_widget');
// Offline, the drawer stays empty; it asks for its code again when it is next opened.
const MainDrawerWidget = lazyPart(() => loadDrawer().then((m) => m.MainDrawerWidget));

/**
 * "/root": one of the four pages above the bottom bar, with the main drawer at its side. Each
 * page draws its own `AppPage` (its app bar and its scroll container); this view keeps them
 * and the bar on one screen.
 */
export const RootView = /* @__PURE__ */ observer(function RootView(
  _props: AppPageProps<'/root'>,
): ReactNode {
  const controller = useFind(RootController);
  const index = controller.currentIndex.value;
  const pages = controller.pages.length > 0 ? controller.pages : [HomePage];
  // A page is drawn at its first visit and then kept, hidden while another shows, so that its
  // state and scroll position survive a switch.
  const visited = useRef(new Set<number>()).current;
  visited.add(index);
  useEffect(() => {
    loadDrawer().catch(() => undefined);
  }, []);
  // The other pages of the bar: their code is fetched once the first page is up and idle.
  const barPages = controller.pages;
  useEffect(
    () =>
      whenIdle(() => {
        for (const Page of barPages) (Page as { prefetch?: () => void }).prefetch?.();
      }),
    [barPages],
  );
  const items = [
    new CustomBottomNavigationItem(homeOutline, tr('Home')),
    new CustomBottomNavigationItem(clipboardOutline, tr('Bookings')),
    new CustomBottomNavigationItem(chatbubbleOutline, tr('Chats')),
    new CustomBottomNavigationItem(personOutline, tr('Account')),
  ];
  return (
    <>
      <div style={{ position: 'relative', flex: 1 }} data-testid="root-view">
        {pages.map((Page, i) =>
          visited.has(i) ? (
            <div
              key={i}
              className="ion-page"
              style={i === index ? undefined : { display: 'none' }}
              aria-hidden={i === index ? undefined : true}
            >
              <Page />
            </div>
          ) : null,
        )}
      </div>
      <footer className="app-page-bottom-bar">
        <CustomBottomNavigationBar
          backgroundColor="var(--app-scaffold, var(--app-primary))"
          itemColor="var(--app-scheme-secondary)"
          selectedColor="var(--app-primary)"
          currentIndex={index}
          onChange={(i) => void controller.changePage(i)}
        >
          {items}
        </CustomBottomNavigationBar>
      </footer>
      <PageDrawer render={() => <MainDrawerWidget />} />
    </>
  );
});
