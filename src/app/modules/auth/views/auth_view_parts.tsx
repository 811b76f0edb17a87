import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { Form, observer, tr, type FormHandle } from '../../../../framework';
import { Helper } from '../../../../common/helper';
import type { Setting } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { CircularLoadingWidget, TextFieldWidget } from '../../global_widgets';
import type { AuthController } from '../controllers/auth_controller';
import { minLengthRule } from '../controllers/auth_field_rules';

/** The settings the route table hands the sign-in pages. */
export function settingOf(given: Record<string, unknown>): Setting | undefined {
  return given.setting as Setting | undefined;
}

/**
 * Back twice to leave: the system back on this page never returns to the page below; a second
 * press within two seconds leaves the app. One helper per page, so a redraw keeps the window.
 */
export function useLeaveOnSecondBack(routeKey: string): void {
  const [helper] = useState(() => new Helper());
  useEffect(() => nav.setWillPop(routeKey, () => helper.onWillPop()), [routeKey, helper]);
}

/** "Password": hidden while the controller says so, with the eye that flips it. */
export const PasswordFieldWidget = /* @__PURE__ */ observer(function PasswordFieldWidget({
  controller,
  isFirst,
  isLast,
}: {
  controller: AuthController;
  isFirst?: boolean;
  isLast?: boolean;
}): ReactNode {
  const hidden = controller.hidePassword.value;
  return (
    <TextFieldWidget
      labelText={tr('Password')}
      hintText="••••••••••••"
      keyboardType="visiblePassword"
      obscureText={hidden}
      iconData={lockClosedOutline}
      isFirst={isFirst}
      isLast={isLast}
      validator={minLengthRule}
      onSaved={(value) => {
        controller.password = value;
      }}
      suffixIcon={
        <button
          type="button"
          className="auth-eye"
          aria-label={tr(hidden ? 'Show password' : 'Hide password')}
          data-testid="password-eye"
          onClick={() => {
            controller.hidePassword.value = !controller.hidePassword.peek();
          }}
        >
          <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} />
        </button>
      }
    />
  );
});

/** The filled button of a sign-in form; disabled while its request runs. */
export function authButtonLabel(text: string): ReactNode {
  return <span className="auth-button-label">{text}</span>;
}

/** "Email Address": starts from the form's user and writes into it when the form saves. */
export const EmailFieldWidget = /* @__PURE__ */ observer(function EmailFieldWidget({
  controller,
  validator,
  isFirst,
  isLast,
}: {
  controller: AuthController;
  validator: (value: string) => string | null;
  isFirst?: boolean;
  isLast?: boolean;
}): ReactNode {
  return (
    <TextFieldWidget
      labelText={tr('Email Address')}
      hintText={tr('johndoe@gmail.com')}
      keyboardType="emailAddress"
      iconData={mailOutline}
      initialValue={controller.currentUser.peek().email ?? ''}
      isFirst={isFirst}
      isLast={isLast}
      validator={validator}
      onSaved={(value) => {
        controller.currentUser.peek().email = value;
      }}
    />
  );
});

/** A sign-in form, or the spinner in its place while its request runs. */
export function AuthFormWidget({
  loading,
  handle,
  onSubmit,
  children,
}: {
  loading: boolean;
  handle: FormHandle;
  onSubmit: () => void;
  children: ReactNode;
}): ReactNode {
  if (loading) return <CircularLoadingWidget height={300} />;
  return (
    <Form handle={handle} className="auth-form" onSubmit={onSubmit}>
      {children}
    </Form>
  );
}
