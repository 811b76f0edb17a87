/*
 * Offers the three theme modes as radio rows and marks the controller's selected one. Choosing a
 * row calls changeThemeMode, and the changed selection renders the view again.
 */
import type { ReactNode } from 'react';
import {
  AppPage,
  observer,
  tr,
  useFind,
  type PageProps,
  type ThemeMode,
} from '../../../../framework';
import { ThemeModeController } from '../controllers/theme_mode_controller';
import { ChoiceListWidget } from '../widgets/choice_list_widget';
import '../../global_widgets/widgets/themed_page.css';
import { BackTitleBar } from '../../global_widgets/widgets/back_title_bar';

/**
 * Rows appear in this order, and the second entry is the translation key of the label. As the row
 * values come only from here, the cast back to ThemeMode in onChoose holds.
 */
const MODES: [ThemeMode, string][] = [
  ['light', 'Light Theme'],
  ['dark', 'Dark Theme'],
  ['system', 'System Theme'],
];

/**
 * The theme-mode choice: as "/settings/theme_mode" with its own title bar, inside the settings
 * without one.
 */
export const ThemeModeView = /* @__PURE__ */ observer(function ThemeModeView({
  given,
}: PageProps): ReactNode {
  const c = useFind(ThemeModeController);
  const hideAppBar = given.hideAppBar === true;
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'themed-content', 'data-testid': 'theme-mode-view' }}
      header={hideAppBar ? undefined : <BackTitleBar title={tr('Theme Mode')} />}
    >
      <ChoiceListWidget
        testId="theme-modes"
        value={c.selectedThemeMode.value}
        choices={MODES.map(([mode, label]) => ({ value: mode, label: tr(label) }))}
        onChoose={(mode) => c.changeThemeMode(mode as ThemeMode)}
      />
    </AppPage>
  );
});
