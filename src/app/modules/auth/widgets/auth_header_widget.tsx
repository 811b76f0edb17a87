/*
 * Supplies the parts that the sign-in pages have in common: the top bar, the header box with the
 * app's name and icon, and the text button under a form. They keep no state; titles, settings and
 * handlers come in as props, and the pages decide what a press does.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer, tr } from '../../../../framework';
import type { Setting } from '../../../models';
import './auth_widgets.css';

/**
 * Ionic's toolbar takes its colours from these custom properties. The cast is needed because the
 * CSSProperties type does not know names that begin with two hyphens.
 */
const BAR_STYLE = {
  '--background': 'var(--app-scheme-secondary)',
  '--color': 'var(--app-primary)',
  '--border-width': '0',
} as CSSProperties;

/** The sign-in screens' bar: the secondary colour, the title centred, an optional back arrow. */
export const AuthAppBar = /* @__PURE__ */ observer(function AuthAppBar({
  title,
  onBack,
}: {
  title: string;
  /**
   * Left out, no arrow is drawn at all, as on the password-reset page.
   */
  onBack?: () => void;
}): ReactNode {
  return (
    <IonToolbar style={BAR_STYLE}>
      {onBack !== undefined && (
        <IonButtons slot="start">
          <IonButton
            aria-label={tr('Back')}
            data-testid="auth-back"
            style={{ '--color': 'var(--app-primary)' } as CSSProperties}
            onClick={onBack}
          >
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
          </IonButton>
        </IonButtons>
      )}
      <IonTitle className="auth-title">{title}</IonTitle>
    </IonToolbar>
  );
});

/** The app's name and welcome over a coloured box, with the app's icon over its lower edge. */
export const AuthHeaderWidget = /* @__PURE__ */ observer(function AuthHeaderWidget({
  setting,
  height = 180,
}: {
  /**
   * May be undefined when the route was opened without settings; the name line is then drawn
   * blank.
   */
  setting: Setting | undefined;
  /**
   * In pixels, as React reads a bare number in a style; the register page passes 160 in place of
   * 180.
   */
  height?: number;
}): ReactNode {
  return (
    <div className="auth-header" data-testid="auth-header">
      <div className="auth-header-box" style={{ height }}>
        <div className="auth-header-name">{setting?.appName ?? ''}</div>
        <div className="auth-header-welcome">{tr('Welcome to the best multi salons system!')}</div>
      </div>
      <img
        className="auth-header-icon"
        src={`${import.meta.env.BASE_URL}favicon.svg`}
        alt=""
        width={100}
        height={100}
      />
    </div>
  );
});

/** A centred text button under a form. */
export function AuthLinkButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => void;
  testId?: string;
}): ReactNode {
  // These buttons stand inside forms, where a button without type "button" would submit the form
  // when pressed.
  return (
    <div className="auth-link">
      <button type="button" className="auth-link-button" data-testid={testId} onClick={onPressed}>
        {text}
      </button>
    </div>
  );
}
