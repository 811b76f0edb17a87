/*
 * Draws the password-reset page: a header, one e-mail field and a send button, all working on the
 * AuthController found for the route. The page and the controller share one form handle, and both
 * the button and the form's own submit end in sendResetLink. While the controller's loading flag
 * is set, the spinner takes the form's place.
 */
import { useEffect, type ReactNode } from 'react';
import { AppPage, observer, tr, useFind, useFormHandle } from '../../../../framework';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { BlockButtonWidget } from '../../global_widgets';
import { AuthController } from '../controllers/auth_controller';
import { fullEmailRule } from '../controllers/auth_field_rules';
import { AuthAppBar, AuthHeaderWidget, AuthLinkButton } from '../widgets/auth_header_widget';
import { AuthFormWidget, EmailFieldWidget, authButtonLabel, settingOf } from './auth_view_parts';

export const ForgotPasswordView = /* @__PURE__ */ observer(function ForgotPasswordView({
  given,
}: AppPageProps<'/forgot_password'>): ReactNode {
  const c = useFind(AuthController);
  const form = useFormHandle();
  // Handed over on each render; the same handle goes to the form below, so the controller works
  // with the form that is on screen.
  c.forgotPasswordFormKey = form;
  // The return to the sign-in page belongs to this page: leaving it first cancels the return.
  useEffect(() => () => c.cancelResetReturn(), [c]);
  // Read through value during the render, so that the observer redraws the page when the request
  // starts or ends.
  const loading = c.loading.value;
  return (
    <AppPage
      padding={false}
      header={<AuthAppBar title={tr('Forgot Password')} />}
      contentProps={{ 'data-testid': 'forgot-password-view', className: 'auth-content' }}
    >
      <AuthHeaderWidget setting={settingOf(given)} />
      <AuthFormWidget loading={loading} handle={form} onSubmit={() => void c.sendResetLink()}>
        <EmailFieldWidget controller={c} validator={fullEmailRule} isFirst={true} isLast={true} />
        <div className="auth-button" style={{ paddingBlock: 35 }}>
          <BlockButtonWidget
            color="var(--app-scheme-secondary)"
            text={authButtonLabel(tr('Send Reset Link'))}
            onPressed={() => void c.sendResetLink()}
          />
        </div>
        <AuthLinkButton
          text={tr("You don't have an account?")}
          onPressed={() => void nav.offAllNamed('/register')}
        />
        <AuthLinkButton
          text={tr('You remember my password!')}
          onPressed={() => void nav.offAllNamed('/register')}
        />
      </AuthFormWidget>
    </AppPage>
  );
});
