import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowBack, heartOutline } from 'ionicons/icons';
import { AppPage, i18n, observer, tr, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { nav } from '../../../routes/app_routes';
import { HomeSearchBarWidget } from '../../global_widgets/widgets/search_widgets';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { SearchController } from '../../search/controllers/search_controller';
import { FavoritesController } from '../controllers/favorites_controller';
import { FavoritesListWidget } from '../widgets/favorites_list_widget';
import '../widgets/favorites.css';

const RED_ACCENT = '#ff5252';
const HEADER_HEIGHT = 240;
const PANEL_CLEARANCE = 42;

/** From the top start corner to the bottom end corner, mirrored in right-to-left languages. */
function gradient(): string {
  const towards = i18n.textDirection === 'rtl' ? 'bottom left' : 'bottom right';
  return `linear-gradient(to ${towards}, ${RED_ACCENT} 10%, color-mix(in srgb, ${RED_ACCENT} 20%, transparent) 90%)`;
}

/** The panel: the header less 42 at its bottom, where the search bar stands out of it. */
const panel = (): CSSProperties => ({ background: gradient() });

/** The bar over the panel's top shows the same slice of the gradient, also once it sticks. */
const bar = (): CSSProperties => ({
  background: `${gradient()} top / 100% ${HEADER_HEIGHT - PANEL_CLEARANCE}px no-repeat, var(--app-scaffold, var(--app-primary))`,
});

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
      {/* The title bar stays at the top while the list scrolls; the rest of the header goes. */}
      <div className="fav-bar" style={bar()}>
        <button
          type="button"
          className="fav-back"
          aria-label={tr('Back')}
          onClick={() => void nav.back()}
        >
          <IonIcon icon={arrowBack} aria-hidden style={{ color: themeColor('primary') }} />
        </button>
        <h1 style={textStyle('titleLarge', { color: themeColor('primary') })}>{tr('Favorites')}</h1>
      </div>
      <header className="fav-header">
        <div className="fav-panel" style={panel()}>
          <IonIcon
            icon={heartOutline}
            aria-hidden
            style={{ fontSize: 66, color: themeColor('primary') }}
          />
        </div>
        <div className="fav-search">
          <HomeSearchBarWidget controller={search} />
        </div>
      </header>
      <FavoritesListWidget controller={controller} />
    </AppPage>
  );
});
