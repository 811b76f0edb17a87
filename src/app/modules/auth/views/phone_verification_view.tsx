/*
 * Draws the page where the code sent to the phone is entered and checked. There is no form handle
 * here: the input is bound straight to the controller's smsSent, and the button calls verifyPhone,
 * which works from the controller's own state. While loading is set, the spinner replaces the
 * text, input and both buttons, so no second check can be started from them. The resend link stays
 * visible during a resend, but its handler then does nothing.
 */
import type { ReactNode } from 'react';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { BlockButtonWidget, CircularLoadingWidget } from '../../global_widgets';
import { AuthController } from '../controllers/auth_controller';
import { AuthAppBar, AuthHeaderWidget, AuthLinkButton } from '../widgets/auth_header_widget';
import { authButtonLabel, settingOf, useLeaveOnSecondBack } from './auth_view_parts';

export const PhoneVerificationView = /* @__PURE__ */ observer(function PhoneVerificationView({
  route,
  given,
}: AppPageProps<'/phone_verification'>): ReactNode {
  const c = useFind(AuthController);
  // Takes over the system back; the arrow in the bar calls nav.back itself and returns to the page
  // below.
  useLeaveOnSecondBack(route.key);
  const loading = c.loading.value;
  return (
    <AppPage
      padding={false}
      header={<AuthAppBar title={tr('Phone Verification')} onBack={() => void nav.back()} />}
      contentProps={{ 'data-testid': 'phone-verification-view', className: 'auth-content' }}
    >
      <AuthHeaderWidget setting={settingOf(given)} />
      {loading ? (
        <CircularLoadingWidget height={300} />
      ) : (
        <>
          <p className="auth-otp-text">
            {tr('We sent the OTP code to your phone, please check it and enter below')}
          </p>
          <div className="gw-input-card auth-otp-input">
            <label className="auth-visually-hidden" htmlFor="otp-code">
              {tr('OTP Code')}
            </label>
            <input
              id="otp-code"
              data-testid="otp-code"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="- - - - - -"
              value={c.smsSent.value}
              onChange={(event) => {
                // Kept in the controller and not in the input, so the typed digits outlive the
                // moment when the spinner removes the input.
                c.smsSent.value = event.target.value;
              }}
            />
          </div>
          <div className="auth-button" style={{ paddingBlock: 30 }}>
            <BlockButtonWidget
              color="var(--app-scheme-secondary)"
              text={authButtonLabel(tr('Verify'))}
              onPressed={() => void c.verifyPhone()}
            />
          </div>
          <AuthLinkButton
            text={tr('Resend the OTP Code Again')}
            onPressed={c.resending.value ? () => {} : () => void c.resendOTPCode()}
          />
        </>
      )}
    </AppPage>
  );
});
