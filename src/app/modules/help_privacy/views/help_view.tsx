import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonChip,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppPage, observer, tr, useFind, type PageProps } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { HelpController } from '../controllers/help_controller';
import { FaqItemWidget } from '../widgets/faq_item_widget';
import '../../global_widgets/widgets/themed_page.css';

/** "/help": the questions, with a chip per category under the title. */
export const HelpView = /* @__PURE__ */ observer(function HelpView(_props: PageProps): ReactNode {
  const c = useFind(HelpController);
  const categories = c.faqCategories.items;
  const shown = c.shownCategory.value;
  return (
    <AppPage
      header={
        <>
          <IonToolbar className="themed-bar">
            <IonButtons slot="start">
              <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
            <IonTitle>{tr('Help & Faq')}</IonTitle>
          </IonToolbar>
          <IonToolbar className="themed-bar">
            {categories.length > 0 ? (
              <div className="chip-row" role="tablist" data-testid="help-chips">
                {categories.map((category) => (
                  <IonChip
                    key={category.id}
                    role="tab"
                    aria-selected={category.id === shown ? 'true' : 'false'}
                    outline={category.id !== shown}
                    color={category.id === shown ? 'primary' : undefined}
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
          void c.refreshFromPull();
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
