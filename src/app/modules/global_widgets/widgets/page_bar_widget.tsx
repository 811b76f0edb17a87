import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, menuOutline } from 'ionicons/icons';
import { observer, overlays, tr } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { textStyle, themeColor } from './styles';
import './page_bar_widget.css';

/**
 * Where a bar takes its fill from: the page's own background ("page", which a transparent bar
 * shows too), the theme's secondary colour, or a colour given as CSS.
 */
export type PageBarBackground = 'page' | 'secondary' | { css: string };

export interface PageBarProps {
  title: ReactNode;
  /** The button at the start: the back arrow (mirrored right to left), the drawer's menu, none. */
  leading?: 'back' | 'menu' | null;
  /** What the back arrow does (going back by default); the menu always opens the drawer. */
  onLeading?: () => void;
  background?: PageBarBackground;
  /** The leading icon's colour (the theme's hint colour by default). */
  iconColor?: string;
  /** The title's colour (the large title style's own by default). */
  titleColor?: string;
  /** The title in the middle of the bar (the default), or at the start after the button. */
  centred?: boolean;
  /** More of the title's style (a letter spacing). */
  titleStyle?: CSSProperties;
  /** Buttons at the end (the bell). */
  actions?: ReactNode;
  testId?: string;
  leadingTestId?: string;
}

function fill(background: PageBarBackground): string {
  if (background === 'page') return 'var(--app-scaffold, var(--app-primary))';
  if (background === 'secondary') return themeColor('scheme-secondary');
  return background.css;
}

/**
 * The one title bar of the app's pages: each page passes what its design draws (fill, colours,
 * leading button, title placement), and the bar follows the theme and the writing direction as
 * they change.
 */
export const PageBarWidget = /* @__PURE__ */ observer(function PageBarWidget({
  title,
  leading = 'back',
  onLeading,
  background = 'page',
  iconColor = themeColor('hint'),
  titleColor,
  centred = true,
  titleStyle,
  actions,
  testId,
  leadingTestId,
}: PageBarProps): ReactNode {
  const barStyle = {
    '--background': fill(background),
    '--color': titleColor ?? 'var(--app-second)',
    '--border-width': '0',
  } as CSSProperties;
  const leadingButton =
    leading === null ? null : (
      <IonButton
        aria-label={leading === 'menu' ? tr('Menu') : tr('Back')}
        data-testid={leadingTestId ?? (leading === 'menu' ? 'drawer-button' : 'page-bar-back')}
        style={{ '--color': iconColor } as CSSProperties}
        onClick={() => {
          if (leading === 'menu') overlays.openDrawer();
          else if (onLeading) onLeading();
          else void nav.back();
        }}
      >
        <IonIcon
          slot="icon-only"
          icon={leading === 'menu' ? menuOutline : arrowBack}
          className={leading === 'back' ? 'page-bar-back-icon' : undefined}
          aria-hidden
        />
      </IonButton>
    );
  return (
    <IonToolbar
      className="page-bar"
      style={barStyle}
      data-testid={testId}
      data-centred={centred ? 'true' : 'false'}
    >
      {leadingButton !== null && <IonButtons slot="start">{leadingButton}</IonButtons>}
      <IonTitle
        className="page-bar-title"
        style={{
          ...textStyle('titleLarge'),
          ...(titleColor === undefined ? {} : { color: titleColor }),
          textAlign: centred ? 'center' : 'start',
          ...titleStyle,
        }}
      >
        {title}
      </IonTitle>
      {actions !== undefined ? (
        <IonButtons slot="end">{actions}</IonButtons>
      ) : (
        centred &&
        leadingButton !== null && (
          // As wide as the leading button, so that the title sits in the middle of the screen.
          <IonButtons slot="end">
            <span className="page-bar-spacer" aria-hidden />
          </IonButtons>
        )
      )}
    </IonToolbar>
  );
});
