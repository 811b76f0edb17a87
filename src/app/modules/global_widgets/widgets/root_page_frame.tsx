import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { AppPage, overlays, tr, observer } from '../../../../framework';
import { NotificationsButtonWidget } from './status_widgets';

/** The theme's page colours for Ionic's own bar and scroll container. */
const BAR_STYLE = {
  '--background': 'var(--app-primary)',
  '--color': 'var(--app-scheme-on-background, inherit)',
} as CSSProperties;
export const ROOT_CONTENT_STYLE = {
  '--background': 'var(--app-scaffold, var(--app-primary))',
  '--color': 'var(--app-scheme-on-background, inherit)',
} as CSSProperties;

/** Over a picture: the bar's own colour stays out, its buttons and title stay. */
const CLEAR_BAR_STYLE = { ...BAR_STYLE, '--background': 'transparent' } as CSSProperties;

/**
 * A root page's app bar: the drawer's menu button, the page's title and the notifications bell;
 * `clear` leaves its background out (an expanded bar over its pictures).
 */
export const RootPageBar = /* @__PURE__ */ observer(function RootPageBar({
  title,
  centred,
  clear,
}: {
  title: string;
  centred?: boolean;
  clear?: boolean;
}): ReactNode {
  return (
    <IonToolbar style={clear ? CLEAR_BAR_STYLE : BAR_STYLE}>
      <IonButtons slot="start">
        <IonButton
          style={{ '--color': 'var(--app-scheme-on-background, inherit)' } as CSSProperties}
          aria-label={tr('Menu')}
          data-testid="drawer-button"
          onClick={() => overlays.openDrawer()}
        >
          <IonIcon slot="icon-only" icon={menuOutline} />
        </IonButton>
      </IonButtons>
      <IonTitle style={centred ? { textAlign: 'center' } : undefined}>{title}</IonTitle>
      <IonButtons slot="end">
        <NotificationsButtonWidget />
      </IonButtons>
    </IonToolbar>
  );
});

/**
 * One of the root page's four pages: its app bar (and what goes under it), and its content in a
 * scroll container of its own, marked `root-page-<index>` for the browser tests. With
 * `barInContent` the page draws its bar itself, inside its scroll (an expanding bar).
 */
export function RootPageFrame({
  title,
  index,
  centred,
  below,
  barInContent,
  contentClassName,
  children,
}: {
  title: string;
  centred?: boolean;
  index: number;
  below?: ReactNode;
  barInContent?: boolean;
  contentClassName?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <AppPage
      header={
        barInContent ? undefined : (
          <>
            <RootPageBar title={title} centred={centred} />
            {below}
          </>
        )
      }
      contentProps={{
        style: ROOT_CONTENT_STYLE,
        className: contentClassName,
        'data-testid': `root-page-${index}`,
      }}
    >
      {children}
    </AppPage>
  );
}
