/*
 * Shows the custom page held by CustomPagesController. The title from the route appears at once
 * and placeholders stand in until the page has content, which Ui.applyHtml then turns into
 * elements. Pulling down asks the controller for the page again.
 */
import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent, IonSkeletonText } from '@ionic/react';
import { AppPage, observer, tr, useFind, type PageProps } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { CustomPagesController } from '../controllers/custom_pages_controller';
import '../../global_widgets/widgets/themed_page.css';
import { BackTitleBar } from '../../global_widgets/widgets/back_title_bar';

/** Five placeholder blocks while the page's content is on its way. */
function CustomPageLoadingWidget(): ReactNode {
  // The heading widths repeat every three blocks: 130, 150, 170, 130, 150 pixels.
  return (
    <div data-testid="custom-page-loading" aria-busy="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} style={{ marginBottom: 20 }}>
          <IonSkeletonText animated style={{ width: 130 + (i % 3) * 20, height: 20 }} />
          <IonSkeletonText animated style={{ width: '100%', height: 60, marginTop: 5 }} />
        </div>
      ))}
    </div>
  );
}

/** "/custom_pages": one of the server's pages, its HTML sanitised. */
export const CustomPagesView = /* @__PURE__ */ observer(function CustomPagesView(
  _props: PageProps,
): ReactNode {
  const c = useFind(CustomPagesController);
  // Reading value inside the observer is what redraws the view when the fetched page replaces the
  // one from the drawer.
  const page = c.customPage.value;
  return (
    <AppPage
      header={
        <>
          <BackTitleBar title={tr(page.title ?? '')} />
        </>
      }
      contentProps={{ className: 'themed-content', 'data-testid': 'custom-page-view' }}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The refresher is closed at once, without waiting for the fetch; the controller's
          // snackbar tells how it ended.
          void c.refreshFromPull();
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {(page.content ?? '') === '' ? (
        <CustomPageLoadingWidget />
      ) : (
        <div data-testid="custom-page-content">{Ui.applyHtml(page.content)}</div>
      )}
    </AppPage>
  );
});
