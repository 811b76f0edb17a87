/*
 * Joins the keyword field and the result list through one shared SearchController. Typing writes
 * to the controller's text, submitting the form starts a search with it, and the results land in
 * the eServices list handed to the list widget. The filter button only opens the sheet, which
 * works on its own from there.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, filterOutline, searchOutline } from 'ionicons/icons';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { openFilterBottomSheet } from '../../global_widgets/widgets/search_widgets';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { SearchController } from '../controllers/search_controller';
import { SearchServicesListWidget } from '../widgets/search_services_list_widget';
import '../widgets/search.css';

/**
 * The cast is needed because React's style type does not list custom properties such as
 * --background, which Ionic reads for its content area. The primary colour applies when no
 * scaffold colour is defined.
 */
const PAGE_BACKGROUND = {
  '--background': 'var(--app-scaffold, var(--app-primary))',
} as CSSProperties;

/**
 * An observer in its own right: the text is read here and not in SearchView, so a keystroke
 * redraws the field without redrawing the page.
 */
const SearchField = observer(function SearchField({
  controller,
  heroTag,
}: {
  controller: SearchController;
  heroTag: string;
}): ReactNode {
  const field = controller.textEditingController;
  return (
    <form
      role="search"
      className="search-bar"
      data-hero={heroTag}
      data-testid="search-bar"
      style={{
        background: themeColor('primary'),
        border: `1px solid ${themeColor('focus', 0.2)}`,
      }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // The text has to be passed along, as searchEServices does not read the field and defaults
        // to no keywords. With "cut" typed, the repository gets "cut" plus the ticked category and
        // gender restriction ids. Failures are caught inside that method, so the promise can be
        // dropped.
        void controller.searchEServices({ keywords: field.text });
      }}
    >
      <IonIcon
        icon={searchOutline}
        aria-hidden
        style={{ color: themeColor('scheme-secondary'), fontSize: 20, flex: 'none' }}
      />
      <input
        type="search"
        enterKeyHint="search"
        className="search-field"
        data-testid="search-field"
        aria-label={tr('Search for salon service...')}
        placeholder={tr('Search for salon service...')}
        value={field.text}
        onChange={(e) => {
          // Only stores the text, which feeds back into value; no search runs until the form is
          // submitted.
          field.text = e.target.value;
        }}
        style={textStyle('bodyMedium')}
      />
      <button
        type="button"
        className="search-filter-button"
        data-testid="search-filter"
        style={{ background: themeColor('focus', 0.1), ...textStyle('bodyMedium') }}
        onClick={() => void openFilterBottomSheet()}
      >
        {tr('Filter')}
        <IonIcon
          icon={filterOutline}
          aria-hidden
          style={{ fontSize: 21, color: themeColor('hint') }}
        />
      </button>
    </form>
  );
});

/** The search page: the keyword field with its filter button and the results. */
export const SearchView = observer(function SearchView({
  route,
}: AppPageProps<'/search'>): ReactNode {
  const controller = useFind(SearchController);
  return (
    <AppPage
      padding={false}
      header={
        <IonToolbar className="gw-clear-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
              <IonIcon
                slot="icon-only"
                icon={arrowBack}
                aria-hidden
                className="gw-back-icon"
                style={{ color: themeColor('hint') }}
              />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ ...textStyle('titleLarge'), textAlign: 'center' }}>
            {tr('Search')}
          </IonTitle>
        </IonToolbar>
      }
      contentProps={{ 'data-testid': 'search-view', style: PAGE_BACKGROUND }}
    >
      <SearchField controller={controller} heroTag={route.arguments ?? ''} />
      <SearchServicesListWidget services={controller.eServices} />
    </AppPage>
  );
});
