import { Service, locator } from '../../framework';
import { firebaseAuth, type AuthPort } from '../../platform/firebase';
import type { User } from '../models';
import { AuthService } from '../services/auth_service';

/**
 * The one place that talks to the hosted authentication. The hosted account's e-mail is the
 * customer's e-mail and its password the customer's API token; the phone number is confirmed by
 * an SMS code. The verification id and the verification result live on the current user record.
 */
/**
 * The hosted authentication's answers when the e-mail has no account, or none with this
 * password: a service that hides which e-mails exist gives the second for both. Only then is an
 * account made (and the creation answers "e-mail in use" when it has one with another password).
 */
const NO_ACCOUNT_WITH_PASSWORD = new Set(['auth/user-not-found', 'auth/invalid-credential']);

export class FirebaseProvider extends Service {
  private readonly _auth: AuthPort;
  /** Numbers the code requests, so the answer of an earlier one never replaces a later id. */
  private codeRequest = 0;

  constructor(auth?: AuthPort) {
    super();
    this._auth = auth ?? firebaseAuth();
  }

  async init(): Promise<this> {
    return this;
  }

  private get currentUser(): User {
    return locator.find(AuthService).user.value;
  }

  /**
   * Signs in; when the service answers that no such account exists (or none with this password,
   * when it does not tell the two apart), creates it and gives that result. Any other failure (a
   * plain wrong password, no connection) reaches the caller: it must never turn into an attempt
   * to create an account.
   */
  async signInWithEmailAndPassword(email: string, password: string): Promise<boolean> {
    let signedIn: boolean;
    try {
      signedIn = (await this._auth.signInWithEmailAndPassword(email, password)) !== null;
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      if (typeof code !== 'string' || !NO_ACCOUNT_WITH_PASSWORD.has(code)) throw e;
      return this.signUpWithEmailAndPassword(email, password);
    }
    return signedIn;
  }

  async signUpWithEmailAndPassword(email: string, password: string): Promise<boolean> {
    return (await this._auth.createUserWithEmailAndPassword(email, password)) !== null;
  }

  /**
   * Sends the SMS code to the current user's number. Completes once the service accepted the
   * request, with the verification id on the user; a refusal reaches the caller with the
   * service's message. A form that edits a copy of the user passes that copy.
   */
  async sendCodeToPhone(user: User = this.currentUser): Promise<void> {
    user.verificationId = '';
    const ticket = ++this.codeRequest;
    let verificationId: string;
    try {
      verificationId = await this._auth.sendPhoneCode(user.phoneNumber ?? '');
    } catch (e) {
      throw new Error((e as Error).message ?? String(e));
    }
    if (ticket === this.codeRequest) user.verificationId = verificationId;
  }

  async verifyPhone(smsCode: string, user: User = this.currentUser): Promise<void> {
    try {
      await this._auth.signInWithPhoneCode(user.verificationId ?? '', smsCode);
      user.phoneVerifiedAt = true;
    } catch (e) {
      user.phoneVerifiedAt = false;
      throw new Error(String(e));
    }
  }

  /** Nothing when nobody is signed in to the hosted auth. */
  async deleteCurrentUser(): Promise<void> {
    if (this._auth.currentUser === null) return;
    await this._auth.deleteCurrentUser();
  }

  async signOut(): Promise<void> {
    await this._auth.signOut();
  }
}
