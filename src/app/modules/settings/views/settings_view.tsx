/*
 * Draws the settings page: a title bar and a row of chips above a nested navigator that shows one
 * of four pages. A chip calls the controller, which pushes a route name on that navigator; the
 * navigator then asks the generate function for the page behind the name.
 */
import type { ReactNode } from 'react';
import {
  AppPage,
  NestedNavigatorHost,
  observer,
  tr,
  useFind,
  type RouteDef,
} from '../../../../framework';
import { nav, type AppPageProps, type AppRoutes } from '../../../routes/app_routes';
import { ChipWidget, TabBarWidget } from '../../global_widgets';
import { PageBarWidget } from '../../global_widgets/widgets/page_bar_widget';
import { settingsNestedPages } from '../../../routes/settings_pages';
import {
  SETTINGS_NAVIGATOR,
  SETTINGS_TAG,
  SettingsController,
} from '../controllers/settings_controller';
import '../../global_widgets/widgets/themed_page.css';

/**
 * The order must match the controller's list of routes, as only the index is passed on: chip 2,
 * "Addresses", opens "/settings/addresses". The labels are also the keys for translation.
 */
const CHIPS = ['Languages', 'Profile', 'Addresses', 'Theme Mode'];

/** "/settings": four pages under one bar, chosen by the chips, on nested navigator 1. */
export const SettingsView = /* @__PURE__ */ observer(function SettingsView(
  _props: AppPageProps<'/settings'>,
): ReactNode {
  const c = useFind(SettingsController);
  const generate = (name: string): RouteDef<AppRoutes> | null => {
    // Asking can also redirect: a guest who opens "/profile" is sent to the login and gets the
    // languages page here, still under the name "/profile".
    const shown = c.pageFor(name);
    if (shown === null) return null;
    const { page, binding } = settingsNestedPages[shown];
    return {
      name,
      page,
      binding,
      given: { hideAppBar: true },
    } as unknown as RouteDef<AppRoutes>;
  };
  // The first chip and the first route must agree: index 0 and "/settings/language" are the same
  // page.
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'themed-content', 'data-testid': 'settings-view', scrollY: false }}
      header={
        <>
          <PageBarWidget
            title={tr('Settings')}
            leadingTestId="settings-back"
            onLeading={() => void nav.back()}
          />
          <TabBarWidget
            tag={SETTINGS_TAG}
            initialSelectedId={0}
            tabs={CHIPS.map((label, index) => (
              <ChipWidget
                key={label}
                tag={SETTINGS_TAG}
                id={index}
                text={tr(label)}
                onSelected={() => void c.changePage(index)}
              />
            ))}
          />
        </>
      }
    >
      <div className="settings-nested" style={{ position: 'relative', height: '100%' }}>
        <NestedNavigatorHost<AppRoutes>
          id={SETTINGS_NAVIGATOR}
          initialRoute="/settings/language"
          onGenerateRoute={generate}
        />
      </div>
    </AppPage>
  );
});
