import type { ReactNode } from 'react';
import { observer, tr } from '../../../../framework';
import type { Setting } from '../../../models';
import { PageBarWidget } from '../../global_widgets/widgets/page_bar_widget';
import { themeColor } from '../../global_widgets/widgets/styles';
import './auth_widgets.css';

/** The sign-in screens' bar: the secondary colour, the title centred, an optional back arrow. */
export const AuthAppBar = /* @__PURE__ */ observer(function AuthAppBar({
  title,
  onBack,
}: {
  title: string;
  onBack?: () => void;
}): ReactNode {
  return (
    <PageBarWidget
      title={title}
      background="secondary"
      iconColor={themeColor('primary')}
      titleColor={themeColor('primary')}
      leading={onBack === undefined ? null : 'back'}
      onLeading={onBack}
      leadingTestId="auth-back"
    />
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
