/*
 * Draws the registration page over a user held by the AuthController. Name, e-mail and phone start
 * from that user and are written back into it when the form saves, while the password goes to the
 * controller itself. The register button sits in the bottom bar, outside the form, so it stays on
 * screen while the spinner replaces the fields.
 */
import type { ReactNode } from 'react';
import { personOutline } from 'ionicons/icons';
import { AppPage, observer, tr, useFind, useFormHandle } from '../../../../framework';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { BlockButtonWidget, PhoneFieldWidget, TextFieldWidget } from '../../global_widgets';
import { AuthController, phoneNumberOf } from '../controllers/auth_controller';
import { minLengthRule, simpleEmailRule } from '../controllers/auth_field_rules';
import { AuthAppBar, AuthHeaderWidget, AuthLinkButton } from '../widgets/auth_header_widget';
import {
  AuthFormWidget,
  EmailFieldWidget,
  PasswordFieldWidget,
  authButtonLabel,
  settingOf,
  useLeaveOnSecondBack,
} from './auth_view_parts';

export const RegisterView = /* @__PURE__ */ observer(function RegisterView({
  route,
  given,
}: AppPageProps<'/register'>): ReactNode {
  const c = useFind(AuthController);
  const form = useFormHandle();
  // Because the button lies outside the form, this handle is the controller's link to the fields
  // when register is called from there.
  c.registerFormKey = form;
  useLeaveOnSecondBack(route.key);
  // The button is governed by a separate flag, registerRunning, whose null handler disables it.
  const loading = c.loading.value;
  // Peeked, so a change of user does not redraw the page; the values serve as the fields' starting
  // values.
  const user = c.currentUser.peek();
  const phone = user.getPhoneNumber();
  return (
    <AppPage
      padding={false}
      header={<AuthAppBar title={tr('Register')} onBack={() => void c.backToHome()} />}
      contentProps={{ 'data-testid': 'register-view', className: 'auth-content' }}
      bottomBar={
        <div className="auth-bottom">
          <BlockButtonWidget
            color="var(--app-scheme-secondary)"
            text={authButtonLabel(tr('Register'))}
            onPressed={c.registerRunning.value ? null : () => void c.register()}
          />
          <AuthLinkButton
            text={tr('You already have an account?')}
            onPressed={() => void nav.toNamed('/login')}
          />
        </div>
      }
    >
      <AuthHeaderWidget setting={settingOf(given)} height={160} />
      <AuthFormWidget loading={loading} handle={form} onSubmit={() => void c.register()}>
        <TextFieldWidget
          labelText={tr('Full Name')}
          hintText={tr('John Doe')}
          iconData={personOutline}
          initialValue={user.name ?? ''}
          isFirst={true}
          isLast={false}
          validator={minLengthRule}
          onSaved={(value) => {
            // Changes the user object in place, without setting currentUser, so saving field by
            // field causes no redraw halfway.
            c.currentUser.peek().name = value;
          }}
        />
        <EmailFieldWidget
          controller={c}
          validator={simpleEmailRule}
          isFirst={false}
          isLast={false}
        />
        <PhoneFieldWidget
          labelText={tr('Phone Number')}
          hintText="223 665 7896"
          initialCountryCode={phone.countryISOCode}
          initialValue={phone.number}
          isFirst={false}
          isLast={false}
          validator={() => null}
          onSaved={(value) => {
            // The field gives country code and number apart, and phoneNumberOf joins them into the
            // user's phone number. This form sets no rule of its own on the phone: its validator
            // returns null for every value.
            c.currentUser.peek().phoneNumber = phoneNumberOf(value.countryCode, value.number);
          }}
        />
        <PasswordFieldWidget controller={c} isFirst={false} isLast={true} />
      </AuthFormWidget>
    </AppPage>
  );
});
