import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowBack, heartOutline } from 'ionicons/icons';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { nav } from '../../../routes/app_routes';
import { HomeSearchBarWidget } from '../../global_widgets/widgets/search_widgets';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { SearchController } from '../../search/controllers/search_controller';
import { FavoritesController } from '../controllers/favorites_controller';
import { FavoritesListWidget } from '../widgets/favorites_list_widget';
import '../widgets/favorites.css';

const RED_ACCENT = '#ff5252';

const PANEL: CSSProperties = {
  background: `linear-gradient(to bottom right, ${RED_ACCENT} 10%, color-mix(in srgb, ${RED_ACCENT} 20%, transparent) 90%)`,
};

const PAGE_BACKGROUND = {
  '--background': 'var(--app-scaffold, var(--app-primary))',
} as CSSProperties;

/** The customer's favourite services under a red header with the search bar. */
export const FavoritesView = observer(function FavoritesView(
  _props: AppPageProps<'/favorites'>,
): ReactNode {
  const controller = useFind(FavoritesController);
  const search = useFind(SearchController);
  return (
    <AppPage
      padding={false}
      contentProps={{ 'data-testid': 'favorites-view', style: PAGE_BACKGROUND }}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          controller.pullToRefresh();
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <header className="fav-header">
        <div className="fav-panel" style={PANEL}>
          <IonIcon
            icon={heartOutline}
            aria-hidden
            style={{ fontSize: 66, color: themeColor('primary') }}
          />
        </div>
        <div className="fav-bar">
          <button
            type="button"
            className="fav-back"
            aria-label={tr('Back')}
            onClick={() => void nav.back()}
          >
            <IonIcon icon={arrowBack} aria-hidden style={{ color: themeColor('primary') }} />
          </button>
          <h1 style={textStyle('titleLarge', { color: themeColor('primary') })}>
            {tr('Favorites')}
          </h1>
        </div>
        <div className="fav-search">
          <HomeSearchBarWidget controller={search} />
        </div>
      </header>
      <FavoritesListWidget controller={controller} />
    </AppPage>
  );
});
