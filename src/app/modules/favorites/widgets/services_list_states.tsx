/*
 * Provides what a list of services shows in place of its rows, either while it loads or when it
 * holds nothing. Neither component takes props or keeps state; the choice between them is the
 * caller's, as in FavoritesListWidget.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { observer, tr } from '../../../../framework';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import './favorites.css';

/** Stand-in rows while a list of services loads. */
export function ServicesListLoaderWidget(): ReactNode {
  // The three bars are fixed and never reordered, so the index is a sufficient key.
  return (
    <div data-testid="services-list-loader" role="progressbar" aria-busy="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className="fav-loader-row" style={{ background: themeColor('focus', 0.15) }} />
      ))}
    </div>
  );
}

/** A list of services that holds nothing. */
export const ServicesEmptyListWidget = /* @__PURE__ */ observer(
  function ServicesEmptyListWidget(): ReactNode {
    // The icon is hidden from assistive technology, which leaves the translated sentence as the
    // only thing announced.
    return (
      <div className="fav-empty" data-testid="services-empty-list">
        <IonIcon
          icon={fileTrayOutline}
          aria-hidden
          style={{ fontSize: 96, color: themeColor('focus', 0.5) }}
        />
        <p style={{ ...textStyle('titleSmall'), margin: 0 }}>
          {tr("You don't have any service inside this filter")}
        </p>
      </div>
    );
  },
);
