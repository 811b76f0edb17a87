import type { ReactNode } from 'react';
import {
  Controller,
  dropFocus,
  log,
  overlays,
  Rx,
  tr,
  type OverlayHandle,
} from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Media, User } from '../../../models';

/** The account operations of the profile page. */
export interface ProfileAccounts {
  /** Sends an SMS code to the number of `user`, keeping the verification id on it. */
  sendCodeToPhone(user: User): Promise<void>;
  /** Checks `code` against the id kept on `user`, marking its phone verified or not. */
  verifyPhone(code: string, user: User): Promise<void>;
  /** Saves `user` on the server; answers the server's record, signed in. */
  update(user: User): Promise<User>;
  /** The server account, then (only when the server deleted it) the hosted account. */
  deleteCurrentUser(): Promise<void>;
}

export interface ProfileSession {
  readonly user: Rx<User>;
  /** The guest takes over; the stored user and the hosted sign-in go. */
  removeCurrentUser(): Promise<void>;
}

export interface ProfileDependencies {
  users: ProfileAccounts;
  auth: ProfileSession;
  changePage(index: number): Promise<void>;
}

export interface FormKey {
  validate(): boolean;
  save(): void;
  reset(): void;
}

type Render = (close: () => void) => ReactNode;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A copy of `user` that the form fills without touching the signed-in record. */
export function draftOf(user: User): User {
  const draft = new User();
  Object.assign(draft, user);
  draft.password = undefined;
  return draft;
}

/** Name and address: at least 3 characters. */
export function lengthRule(text: string | null | undefined): string | null {
  return [...(text ?? '')].length < 3 ? tr('Should be more than 3 letters') : null;
}

export function emailRule(text: string | null | undefined): string | null {
  return (text ?? '').includes('@') ? null : tr('Should be a valid email');
}

/** Password fields may stay empty; otherwise 3 characters, and the new two must agree. */
export function passwordRule(text: string, other?: string): string | null {
  const length = [...text].length;
  if (length > 0 && length < 3) return tr('Should be more than 3 letters');
  if (other !== undefined && text !== other) return tr('Passwords do not match');
  return null;
}

/**
 * The profile page. The form fills `user`, a draft copied from the signed-in user; every save
 * is confirmed by an SMS code, and only the server's answer to the verified update becomes the
 * signed-in user. Closing the code sheet leaves everything as it was.
 */
export class ProfileController extends Controller {
  readonly user = new Rx<User>(new User());
  readonly avatar = new Rx<Media>(new Media());
  readonly hidePassword = new Rx<boolean>(true);
  readonly oldPassword = new Rx<string>('');
  readonly newPassword = new Rx<string>('');
  readonly confirmPassword = new Rx<string>('');
  /** Counts the saves that emptied the password fields: the view builds them anew for each. */
  readonly passwordRound = new Rx<number>(0);
  readonly smsSent = new Rx<string>('');
  /** True while the code is being sent (stage one of a save). */
  readonly saving = new Rx<boolean>(false);
  /** True while the code is checked and the update runs (stage two). */
  readonly verifying = new Rx<boolean>(false);
  readonly deleting = new Rx<boolean>(false);

  profileForm: FormKey | null = null;
  /** The views that the sheet and the dialog show; the page sets them. */
  renderVerificationSheet: Render = () => null;
  renderDeleteDialog: Render = () => null;

  private verificationSheet: OverlayHandle<unknown> | null = null;
  private deleteDialog: OverlayHandle<unknown> | null = null;
  private readonly deps: ProfileDependencies;

  constructor(deps: ProfileDependencies) {
    super();
    this.deps = deps;
  }

  override onInit(): void {
    this.user.value = draftOf(this.deps.auth.user.peek());
    this.resetAvatar();
  }

  /** The picture of the signed-in user, as its thumbnail only. */
  resetAvatar(): void {
    this.avatar.value = Media.create(undefined, undefined, this.deps.auth.user.peek().avatar.thumb);
  }

  /** The image field finished an upload: the next save sends that picture. */
  avatarUploaded(uuid: string): void {
    this.avatar.value = Media.create(uuid);
  }

  get isSheetOpen(): boolean {
    return this.verificationSheet !== null;
  }

  /**
   * "Reset": the fields and the picture go back to the signed-in user's. The typed passwords stay,
   * in the controller and on screen (their fields are built with them), so the next save checks
   * what the fields show.
   */
  resetProfileForm(): void {
    this.user.value = draftOf(this.deps.auth.user.peek());
    this.resetAvatar();
    this.profileForm?.reset();
  }

  /** Stage one: check and save the form into the draft, send the code, open the sheet. */
  async saveProfileForm(): Promise<void> {
    if (this.saving.peek() || this.verificationSheet !== null) return;
    dropFocus();
    if (this.profileForm === null || !this.profileForm.validate()) {
      Ui.ErrorSnackBar({ message: tr('There are errors in some fields please correct them!') });
      return;
    }
    this.saving.value = true;
    try {
      this.profileForm.save();
      const draft = this.user.peek();
      // The update leaves the server's device token as it is.
      draft.deviceToken = undefined;
      const typed = this.newPassword.peek();
      draft.password = typed !== '' && typed === this.confirmPassword.peek() ? typed : undefined;
      draft.avatar = this.avatar.peek();
      this.smsSent.value = '';
      await this.deps.users.sendCodeToPhone(draft);
      const sheet = overlays.openBottomSheet((close) => this.renderVerificationSheet(close), {
        isScrollControlled: true,
      });
      this.verificationSheet = sheet;
      void sheet.result.then(() => {
        if (this.verificationSheet === sheet) this.verificationSheet = null;
        // A closed sheet ends the exchange: the draft holds no password any more.
        if (!this.verifying.peek()) this.user.peek().password = undefined;
      });
    } catch (e) {
      this.user.peek().password = undefined;
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.saving.value = false;
    }
  }

  /** Stage two ("Verify"): check the code, update the server, then sign in its answer. */
  async verifyPhone(): Promise<void> {
    if (this.verifying.peek() || this.verificationSheet === null) return;
    this.verifying.value = true;
    const draft = this.user.peek();
    try {
      await this.deps.users.verifyPhone(this.smsSent.peek(), draft);
      const saved = await this.deps.users.update(draft);
      this.deps.auth.user.value = saved;
      this.user.value = draftOf(saved);
      this.resetAvatar();
      this.newPassword.value = '';
      this.confirmPassword.value = '';
      this.oldPassword.value = '';
      this.passwordRound.value = this.passwordRound.peek() + 1;
      this.closeSheet();
      Ui.SuccessSnackBar({ message: tr('Profile saved successfully') });
    } catch (e) {
      // The sheet stays open with the typed code, and "Verify" can be pressed again.
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.verifying.value = false;
    }
  }

  /** Closes the code sheet itself, whatever snackbar shows above it. */
  closeSheet(): void {
    const sheet = this.verificationSheet;
    this.verificationSheet = null;
    if (sheet !== null) overlays.close(sheet);
    this.user.peek().password = undefined;
  }

  /** "Delete": the confirmation dialog, closed only by its own buttons. */
  askToDelete(): void {
    if (this.deleteDialog !== null || this.deleting.peek()) return;
    const dialog = overlays.openDialog((close) => this.renderDeleteDialog(close), {
      barrierDismissible: false,
    });
    this.deleteDialog = dialog;
    void dialog.result.then(() => {
      if (this.deleteDialog === dialog) this.deleteDialog = null;
    });
  }

  cancelDeletion(): void {
    const dialog = this.deleteDialog;
    this.deleteDialog = null;
    if (dialog !== null) overlays.close(dialog);
  }

  /** "Confirm": close the dialog, delete, then home as a guest. */
  async confirmDeletion(): Promise<void> {
    this.cancelDeletion();
    await this.deleteUser();
    await this.deps.changePage(0);
  }

  /**
   * Deletes the account. Whatever the server answers, the device forgets the customer (the
   * guest takes over, the stored user and the hosted sign-in go); a refusal is shown.
   */
  async deleteUser(): Promise<void> {
    if (this.deleting.peek()) return;
    this.deleting.value = true;
    try {
      await this.deps.users.deleteCurrentUser();
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      try {
        await this.deps.auth.removeCurrentUser();
      } catch (e) {
        log(`The hosted sign-out after the deletion failed: ${failureText(e)}`, 'warn');
      }
      this.deleting.value = false;
    }
  }

  override onClose(): void {
    this.closeSheet();
    this.cancelDeletion();
  }
}
