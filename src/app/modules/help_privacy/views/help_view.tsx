/*
 * Draws the help page from the state of `HelpController`: category chips in the header, the
 * questions of the shown category below. The view keeps no state of its own. A chip tap or a pull
 * calls the controller, which changes its reactive fields, and `observer` redraws the page from
 * them. The controller has to be registered before the view is drawn, which the route's binding
 * takes care of.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  IonChip,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { AppPage, observer, tr, useFind, type PageProps } from '../../../../framework';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { HelpController } from '../controllers/help_controller';
import { FaqItemWidget } from '../widgets/faq_item_widget';
import '../../global_widgets/widgets/themed_page.css';
import { BackTitleBar } from '../../global_widgets/widgets/back_title_bar';
import '../widgets/help.css';

/** A category chip in the theme's colours: the shown one filled, the others faint. */
function chipStyle(selected: boolean): CSSProperties {
  // The order matters: the selected `color` comes after the spread text style, which carries a
  // `color` too and would otherwise win. The custom properties are there because `IonChip` takes
  // its own background and text colour from them.
  return {
    ...textStyle('bodyMedium'),
    '--background': selected ? themeColor('scheme-secondary') : themeColor('focus', 0.1),
    '--color': selected ? themeColor('primary') : textStyle('bodyMedium').color,
    ...(selected ? { color: themeColor('primary') } : {}),
  } as CSSProperties;
}

/** "/help": the questions, with a chip per category under the title. */
export const HelpView = /* @__PURE__ */ observer(function HelpView(_props: PageProps): ReactNode {
  const c = useFind(HelpController);
  const categories = c.faqCategories.items;
  // Set by `getFaqs` before its request starts, so a tapped chip fills at once while its questions
  // are still loading.
  const shown = c.shownCategory.value;
  // During the first load the categories come first: the header shows the busy placeholder row,
  // and the body has neither spinner nor questions, since `loadingFaqs` turns true only once
  // `getFaqs` starts.
  return (
    <AppPage
      header={
        <>
          <BackTitleBar
            title={tr('Help & Faq')}
            titleColor={themeColor('hint')}
            titleStyle={{ letterSpacing: 1.3 }}
          />
          <IonToolbar className="themed-bar">
            {categories.length > 0 ? (
              <div className="chip-row help-chips" role="tablist" data-testid="help-chips">
                {categories.map((category) => (
                  <IonChip
                    key={category.id}
                    role="tab"
                    aria-selected={category.id === shown ? 'true' : 'false'}
                    style={chipStyle(category.id === shown)}
                    onClick={() => void c.selectCategory(category.id)}
                  >
                    <IonLabel>{tr(category.name ?? '')}</IonLabel>
                  </IonChip>
                ))}
              </div>
            ) : (
              <div
                className="chip-row chip-row-loading"
                aria-busy="true"
                data-testid="help-chips"
              />
            )}
          </IonToolbar>
        </>
      }
      contentProps={{ className: 'themed-content', 'data-testid': 'help-view' }}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // Not awaited: both loads catch their own failures and show them as messages.
          void c.refreshFromPull();
          // Closes the pull indicator right away; from then on the spinner driven by `loadingFaqs`
          // shows the progress of the questions.
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <h3>{tr('Help & Support')}</h3>
      <p>{tr('Most frequently asked questions')}</p>
      {c.loadingFaqs.value ? (
        <div style={{ minHeight: 300, textAlign: 'center' }}>
          <IonSpinner />
        </div>
      ) : (
        c.faqs.items.map((faq) => <FaqItemWidget key={faq.id} faq={faq} />)
      )}
    </AppPage>
  );
});
