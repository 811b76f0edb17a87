/*
 * Lists the controller's languages and switches to the one chosen. Each code is both the row's
 * value and the key of its translated name, so 'ar' appears as "Arabic" when the texts say so.
 * While the controller's loading value is set, placeholder rows replace the list, which is then
 * mounted anew with the current locale marked.
 */
import type { ReactNode } from 'react';
import { IonItem, IonList, IonSkeletonText } from '@ionic/react';
import { AppPage, observer, tr, useFind, type PageProps } from '../../../../framework';
import { LanguageController } from '../controllers/language_controller';
import { ChoiceListWidget } from '../widgets/choice_list_widget';
import '../../global_widgets/widgets/themed_page.css';
import { BackTitleBar } from '../../global_widgets/widgets/back_title_bar';

/** Five placeholder rows while a language's texts load. */
function LanguagesLoaderWidget(): ReactNode {
  return (
    <IonList inset data-testid="languages-loader" aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <IonItem key={i} lines="none">
          <IonSkeletonText animated style={{ width: 24, height: 24, borderRadius: 30 }} />
          <IonSkeletonText animated style={{ height: 28, marginInlineStart: 20, flex: 1 }} />
        </IonItem>
      ))}
    </IonList>
  );
}

/**
 * The language choice: as "/settings/language" with its own title bar, inside the settings
 * without one.
 */
export const LanguageView = /* @__PURE__ */ observer(function LanguageView({
  given,
}: PageProps): ReactNode {
  const c = useFind(LanguageController);
  // Only a literal true hides the bar; a route that gives nothing keeps it.
  const hideAppBar = given.hideAppBar === true;
  // The loading value is read during this render, so the observer swaps list and placeholders
  // without any state of its own.
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'themed-content', 'data-testid': 'language-view' }}
      header={hideAppBar ? undefined : <BackTitleBar title={tr('Languages')} />}
    >
      {c.loading.value ? (
        <LanguagesLoaderWidget />
      ) : (
        <ChoiceListWidget
          testId="languages"
          value={c.currentLocale}
          choices={c.languages.map((code) => ({ value: code, label: tr(code) }))}
          onChoose={(code) => void c.updateLocale(code)}
        />
      )}
    </AppPage>
  );
});
