import type { User } from '../models';
import type { FirebaseProvider } from '../providers/firebase_provider';
import type { LaravelApiClient } from '../providers/laravel_provider';

/**
 * The entry point for account operations: the REST ones go to the REST client, the hosted ones
 * to the Firebase provider.
 */
export class UserRepository {
  constructor(
    private readonly _laravelApiClient: LaravelApiClient,
    private readonly _firebaseProvider: FirebaseProvider,
  ) {}

  private api(): LaravelApiClient {
    return this._laravelApiClient;
  }

  private firebase(): FirebaseProvider {
    return this._firebaseProvider;
  }

  login(user: User): Promise<User> {
    return this.api().login(user);
  }

  register(user: User): Promise<User> {
    return this.api().register(user);
  }

  sendResetLinkEmail(user: User): Promise<boolean> {
    return this.api().sendResetLinkEmail(user);
  }

  update(user: User): Promise<User> {
    return this.api().updateUser(user);
  }

  /**
   * The server account first; the hosted one only once the server has deleted its own. A server
   * that answers it did not delete keeps both: a hosted account removed under a server account
   * that stays would leave that customer unable to reach their conversations.
   */
  async deleteCurrentUser(): Promise<void> {
    const api = this.api();
    const firebase = this.firebase();
    if (!(await api.deleteUser())) return;
    await firebase.deleteCurrentUser();
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<boolean> {
    return this.firebase().signInWithEmailAndPassword(email, password);
  }

  signUpWithEmailAndPassword(email: string, password: string): Promise<boolean> {
    return this.firebase().signUpWithEmailAndPassword(email, password);
  }

  /** To the number of `user` (the signed-in user when absent), keeping the id on that record. */
  sendCodeToPhone(user?: User): Promise<void> {
    return this.firebase().sendCodeToPhone(user);
  }

  /** Checks the code against the id kept on `user` (the signed-in user when absent). */
  verifyPhone(smsCode: string, user?: User): Promise<void> {
    return this.firebase().verifyPhone(smsCode, user);
  }

  signOut(): Promise<void> {
    return this.firebase().signOut();
  }
}
