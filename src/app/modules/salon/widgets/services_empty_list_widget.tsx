/*
 * Draws a fixed empty state, a dimmed folder icon above one translated sentence; it takes no
 * props, so whatever renders it decides when it appears.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { folderOpenOutline } from 'ionicons/icons';
import { tr, observer } from '../../../../framework';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';

/** What the services tab shows when the filter leaves no service. */
export const ServicesEmptyListWidget = /* @__PURE__ */ observer(
  function ServicesEmptyListWidget(): ReactNode {
    // The icon is hidden from assistive technology, which leaves the sentence to carry the message
    // there.
    return (
      <div className="sl-empty" data-testid="services-empty">
        <IonIcon icon={folderOpenOutline} aria-hidden style={{ color: themeColor('focus', 0.4) }} />
        <div style={textStyle('bodyMedium')}>
          {tr("You don't have any service inside this filter")}
        </div>
      </div>
    );
  },
);
