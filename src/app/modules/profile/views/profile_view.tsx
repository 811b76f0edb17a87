/*
 * Draws the profile form and the two surfaces its controller can open: the sheet for the SMS code
 * and the dialog that asks before deletion. The views read the controller's observables while
 * rendering and send presses back to its methods. The profile details are written into the
 * controller's user object when the form is saved, while the passwords go into observables of
 * their own on each change. Rendering the page also hands the controller the form handle and the
 * two render functions, so it has to happen before the controller can use them.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  locationOutline,
  mailOutline,
  personOutline,
  readerOutline,
} from 'ionicons/icons';
import {
  AppPage,
  DialogFrame,
  Form,
  observer,
  tr,
  useFind,
  useFormHandle,
  type PageProps,
  type Rx,
} from '../../../../framework';
import {
  BlockButtonWidget,
  completeNumber,
  ImageFieldWidget,
  PhoneFieldWidget,
  TextFieldWidget,
} from '../../global_widgets';
import {
  emailRule,
  lengthRule,
  passwordRule,
  ProfileController,
} from '../controllers/profile_controller';
import './profile_view.css';
import '../../global_widgets/widgets/themed_page.css';
import { BackTitleBar } from '../../global_widgets/widgets/back_title_bar';
import { Ui } from '../../../../common/ui';

/** The SMS code sheet of a save: "Verify" runs the update; its own handle closes it. */
const VerificationSheet = /* @__PURE__ */ observer(function VerificationSheet({
  c,
}: {
  c: ProfileController;
}): ReactNode {
  // Reading the flag during render ties the sheet to it: while a verification runs, the Verify
  // button gets null instead of a handler, so a second press cannot start another one.
  const busy = c.verifying.value;
  return (
    <div className="profile-sheet" data-testid="profile-otp-sheet">
      <div className="profile-sheet-handle-row">
        <button
          type="button"
          className="profile-sheet-close"
          aria-label={tr('Close')}
          onClick={() => c.closeSheet()}
        >
          ×
        </button>
      </div>
      <p className="profile-sheet-text">
        {tr('We sent the OTP code to your phone, please check it and enter below')}
      </p>
      <label className="profile-visually-hidden" htmlFor="profile-otp">
        {tr('OTP Code')}
      </label>
      <input
        id="profile-otp"
        className="profile-otp"
        data-testid="profile-otp"
        inputMode="numeric"
        placeholder="- - - - - -"
        value={c.smsSent.value}
        onChange={(event) => {
          // The input displays the observable's value, so what is typed has to be written back
          // here or it would not stay. The text is stored as typed, without trimming or a length
          // check; the numeric input mode is only a keyboard hint.
          c.smsSent.value = event.target.value;
        }}
      />
      <BlockButtonWidget
        color="var(--app-scheme-secondary)"
        text={<span className="profile-button-label">{tr('Verify')}</span>}
        onPressed={busy ? null : () => void c.verifyPhone()}
      />
    </div>
  );
});

/**
 * Asks for a last confirmation before the account is deleted. Both buttons call the controller and
 * the close function goes to the frame alone, so what follows a press is decided in cancelDeletion
 * and confirmDeletion.
 */
const DeleteDialog = /* @__PURE__ */ observer(function DeleteDialog({
  c,
  close,
}: {
  c: ProfileController;
  close: () => void;
}): ReactNode {
  return (
    <div className="profile-delete-dialog">
      <DialogFrame
        title={tr('Delete your account!')}
        close={close}
        actions={[
          { label: tr('Cancel'), onPress: () => c.cancelDeletion() },
          { label: tr('Confirm'), primary: true, onPress: () => void c.confirmDeletion() },
        ]}
      >
        <p>{tr('Once you delete this account, there is no going back. Please be certain.')}</p>
      </DialogFrame>
    </div>
  );
});

/**
 * One of the three password fields. It is built with the controller's text, which every change
 * writes, so a Reset of the form leaves on screen exactly the password the controller checks.
 */
const PasswordField = /* @__PURE__ */ observer(function PasswordField({
  c,
  label,
  text,
  validator,
  isFirst,
  isLast,
  eye = false,
}: {
  c: ProfileController;
  label: string;
  /**
   * Holds the password outside the component. The container of the three fields is keyed by
   * passwordRound, so a new round number remounts them, and they start from what the observables
   * hold at that moment.
   */
  text: Rx<string>;
  /**
   * Answers with an error text, or null when the value is accepted. The new and the confirming
   * field also pass each other's text to passwordRule, read when the validator runs, so the
   * comparison uses what was typed last and not what was there at render.
   */
  validator: (value: string) => string | null;
  isFirst: boolean;
  isLast: boolean;
  eye?: boolean;
}): ReactNode {
  // One flag serves all three fields, so the eye button, which just the old password field shows,
  // reveals or hides them together.
  const hidden = c.hidePassword.value;
  const write = (value: string) => {
    text.value = value;
  };
  return (
    <TextFieldWidget
      labelText={label}
      hintText="••••••••••••"
      keyboardType="visiblePassword"
      obscureText={hidden}
      iconData={lockClosedOutline}
      initialValue={text.value}
      isFirst={isFirst}
      isLast={isLast}
      validator={validator}
      onChanged={write}
      onSaved={write}
      suffixIcon={
        eye ? (
          <button
            type="button"
            className="profile-eye"
            aria-label={tr(hidden ? 'Show password' : 'Hide password')}
            aria-pressed={!hidden}
            data-testid="profile-password-eye"
            onClick={() => {
              c.hidePassword.value = !c.hidePassword.peek();
            }}
          >
            <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} />
          </button>
        ) : undefined
      }
    />
  );
});

/** The profile: as "/profile" with its own title bar, inside the settings without one. */
export const ProfileView = /* @__PURE__ */ observer(function ProfileView({
  given,
}: PageProps): ReactNode {
  const c = useFind(ProfileController);
  const form = useFormHandle();
  // Assigned on each render, so a controller that outlives one mounting of the page gets the
  // handle of the form now on screen.
  c.profileForm = form;
  // The controller receives functions that build the sheet and the dialog, so it can open them
  // without importing this view. The view already imports the controller, and an import the other
  // way round would make a cycle.
  c.renderVerificationSheet = () => <VerificationSheet c={c} />;
  c.renderDeleteDialog = (close) => <DeleteDialog c={c} close={close} />;
  // The comparison is strict: a missing value, or anything other than true, keeps the title bar. A
  // page that embeds the profile has to pass true itself.
  const hideAppBar = given.hideAppBar === true;
  // This user's id is the key of the form below. Another account therefore remounts the fields,
  // which take their initial values anew, while a changed user with the same id keeps the fields
  // that are mounted.
  const user = c.user.value;
  // Yields the country and the number separately, because the phone field takes them as two
  // initial values.
  const phone = user.getPhoneNumber();
  // Save loses its handler while either flag is set, so a save cannot be started again during the
  // code check. Reset does not look at this and can still be pressed.
  const busy = c.saving.value || c.verifying.value;
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'themed-content', 'data-testid': 'profile-view' }}
      header={hideAppBar ? undefined : <BackTitleBar title={tr('Profile')} />}
      bottomBar={
        <div className="profile-actions">
          <BlockButtonWidget
            color="var(--app-scheme-secondary)"
            text={<span className="profile-button-label">{tr('Save')}</span>}
            onPressed={busy ? null : () => void c.saveProfileForm()}
          />
          <button type="button" className="profile-reset" onClick={() => c.resetProfileForm()}>
            {tr('Reset')}
          </button>
        </div>
      }
    >
      <Form handle={form} key={user.id ?? ''}>
        <h3 className="profile-section">{tr('Profile details')}</h3>
        <p className="profile-section-hint">{tr('Change the following details and save them')}</p>
        <ImageFieldWidget
          label={tr('Image')}
          field="avatar"
          initialImage={c.avatar.peek()}
          uploadCompleted={(uuid) => c.avatarUploaded(uuid)}
          reset={() => c.resetAvatar()}
        />
        <TextFieldWidget
          labelText={tr('Full Name')}
          hintText={tr('John Doe')}
          iconData={personOutline}
          initialValue={user.name ?? ''}
          isFirst={true}
          isLast={false}
          validator={lengthRule}
          onSaved={(value) => {
            // Runs when the form is saved, not while typing, so the user keeps the old name until
            // then. The object is changed in place and the observable's value is not replaced; the
            // email, phone, address and biography below work the same way.
            c.user.peek().name = value;
          }}
        />
        <TextFieldWidget
          labelText={tr('Email')}
          hintText={tr('johndoe@gmail.com')}
          keyboardType="emailAddress"
          iconData={mailOutline}
          initialValue={user.email ?? ''}
          isFirst={false}
          isLast={false}
          validator={emailRule}
          onSaved={(value) => {
            c.user.peek().email = value;
          }}
        />
        <PhoneFieldWidget
          labelText={tr('Phone Number')}
          hintText="223 665 7896"
          initialCountryCode={phone.countryISOCode}
          initialValue={phone.number}
          isFirst={false}
          isLast={false}
          suffix={
            <span
              className="profile-verified"
              data-verified={user.phoneVerifiedAt === true}
              data-testid="profile-phone-verified"
            >
              {tr(user.phoneVerifiedAt === true ? 'Verified' : 'Not Verified')}
            </span>
          }
          onSaved={(value) => {
            // Keeps digits and plus signs and drops everything else: "+1 (223) 665-7896" would be
            // stored as "+12236657896".
            c.user.peek().phoneNumber = completeNumber(value).replace(/[^\d+]/g, '');
          }}
        />
        <TextFieldWidget
          labelText={tr('Address')}
          hintText={tr('123 Street, City 136, State, Country')}
          iconData={locationOutline}
          initialValue={user.address ?? ''}
          isFirst={false}
          isLast={false}
          validator={lengthRule}
          onSaved={(value) => {
            c.user.peek().address = value;
          }}
        />
        <TextFieldWidget
          labelText={tr('Short Biography')}
          hintText={tr('Your short biography here')}
          keyboardType="multiline"
          iconData={readerOutline}
          initialValue={user.bio ?? ''}
          isFirst={false}
          isLast={true}
          onSaved={(value) => {
            // No validator is given for the biography, so this view lets an empty text through to
            // the user.
            c.user.peek().bio = value;
          }}
        />
        <h3 className="profile-section">{tr('Change password')}</h3>
        <p className="profile-section-hint">
          {tr('Fill your old password and type new password and confirm it')}
        </p>
        <div className="profile-passwords" key={c.passwordRound.value}>
          <PasswordField
            c={c}
            label={tr('Old Password')}
            text={c.oldPassword}
            validator={(value) => passwordRule(value)}
            isFirst={true}
            isLast={false}
            eye={true}
          />
          <PasswordField
            c={c}
            label={tr('New Password')}
            text={c.newPassword}
            validator={(value) => passwordRule(value, c.confirmPassword.peek())}
            isFirst={false}
            isLast={false}
          />
          <PasswordField
            c={c}
            label={tr('Confirm New Password')}
            text={c.confirmPassword}
            validator={(value) => passwordRule(value, c.newPassword.peek())}
            isFirst={false}
            isLast={true}
          />
        </div>
        <div className="profile-delete" style={Ui.getBoxDecoration()}>
          <div className="profile-delete-texts">
            <p className="profile-delete-title">{tr('Delete your account!')}</p>
            <p className="profile-delete-hint">
              {tr('Once you delete this account, there is no going back. Please be certain.')}
            </p>
          </div>
          {c.deleting.value ? (
            <span
              className="gw-spinner profile-delete-spinner"
              role="progressbar"
              aria-busy="true"
              aria-label={tr('Loading')}
            />
          ) : (
            <button
              type="button"
              className="profile-delete-button"
              data-testid="profile-delete"
              onClick={() => c.askToDelete()}
            >
              {tr('Delete')}
            </button>
          )}
        </div>
      </Form>
    </AppPage>
  );
});
