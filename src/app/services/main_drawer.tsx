import { lazy, Suspense, type ReactNode } from 'react';
import { PageDrawer } from '../../framework';

// Fetched when a page that offers the drawer is first drawn, not with the first page.
const MainDrawerWidget = lazy(() =>
  import('../modules/root/widgets/main_drawer_widget').then((m) => ({
    default: m.MainDrawerWidget,
  })),
);

/**
 * The app's main drawer for a page other than the root page: place it in the page, and
 * `overlays.openDrawer()` from any of its views opens it.
 */
export function MainDrawer(): ReactNode {
  return (
    <PageDrawer
      render={() => (
        <Suspense fallback={null}>
          <MainDrawerWidget />
        </Suspense>
      )}
    />
  );
}
