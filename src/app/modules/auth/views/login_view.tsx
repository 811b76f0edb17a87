/*
 * Draws the sign-in page: a bar whose back arrow goes home, the header, and a form with email,
 * password and the ways to the reset and registration pages. The page holds no field values
 * itself: both fields write into the controller when the form saves, and the button and the form's
 * own submit call the same login().
 */
import type { ReactNode } from 'react';
import { AppPage, observer, tr, useFind, useFormHandle } from '../../../../framework';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { BlockButtonWidget } from '../../global_widgets';
import { AuthController } from '../controllers/auth_controller';
import { simpleEmailRule } from '../controllers/auth_field_rules';
import { AuthAppBar, AuthHeaderWidget, AuthLinkButton } from '../widgets/auth_header_widget';
import {
  AuthFormWidget,
  EmailFieldWidget,
  PasswordFieldWidget,
  authButtonLabel,
  settingOf,
  useLeaveOnSecondBack,
} from './auth_view_parts';

export const LoginView = /* @__PURE__ */ observer(function LoginView({
  route,
  given,
}: AppPageProps<'/login'>): ReactNode {
  const c = useFind(AuthController);
  const form = useFormHandle();
  // login() is called without arguments, so the form reaches the controller through this field; it
  // has to be the same handle that AuthFormWidget gets below.
  c.loginFormKey = form;
  useLeaveOnSecondBack(route.key);
  // While this is true the spinner replaces the form, so both fields unmount; when they return,
  // the email starts again from the controller's user.
  const loading = c.loading.value;
  return (
    <AppPage
      padding={false}
      header={<AuthAppBar title={tr('Login')} onBack={() => void c.backToHome()} />}
      contentProps={{ 'data-testid': 'login-view', className: 'auth-content' }}
    >
      <AuthHeaderWidget setting={settingOf(given)} />
      <AuthFormWidget loading={loading} handle={form} onSubmit={() => void c.login()}>
        {/* Two cards of their own, each with its four corners rounded. */}
        <EmailFieldWidget controller={c} validator={simpleEmailRule} />
        <PasswordFieldWidget controller={c} />
        <div className="auth-forgot">
          <button
            type="button"
            className="auth-forgot-button"
            onClick={() => void nav.toNamed('/forgot_password')}
          >
            {tr('Forgot Password?')}
          </button>
        </div>
        <div className="auth-button">
          <BlockButtonWidget
            color="var(--app-scheme-secondary)"
            text={authButtonLabel(tr('Login'))}
            onPressed={() => void c.login()}
          />
        </div>
        <AuthLinkButton
          text={tr("You don't have an account?")}
          onPressed={() => void nav.toNamed('/register')}
        />
      </AuthFormWidget>
    </AppPage>
  );
});
