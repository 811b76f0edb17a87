/*
 * Shows the address held by PrivacyController in a frame that fills the page. The controller sets
 * the address in its onInit, and observer redraws the frame when it changes.
 */
import type { ReactNode } from 'react';
import { AppPage, observer, tr, useFind, type PageProps } from '../../../../framework';
import { PRIVACY_SANDBOX, PrivacyController } from '../controllers/privacy_controller';
import '../../global_widgets/widgets/themed_page.css';
import { BackTitleBar } from '../../global_widgets/widgets/back_title_bar';

/** "/privacy": the server's page in a sandboxed frame. */
export const PrivacyView = /* @__PURE__ */ observer(function PrivacyView(
  _props: PageProps,
): ReactNode {
  const c = useFind(PrivacyController);
  // Padding and the content's own scrolling are switched off so that the frame takes the full area
  // and its document scrolls inside it. Block display avoids the gap browsers leave under an
  // inline frame.
  return (
    <AppPage
      header={
        <>
          <BackTitleBar title={tr('Privacy Policy')} />
        </>
      }
      padding={false}
      contentProps={{ className: 'themed-content', scrollY: false, 'data-testid': 'privacy-view' }}
    >
      <iframe
        title={tr('Privacy Policy')}
        src={c.address.value}
        sandbox={PRIVACY_SANDBOX}
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </AppPage>
  );
});
