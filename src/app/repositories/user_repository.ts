import { locator } from '../../framework';
import type { User } from '../models/user';
import { FirebaseProvider } from '../providers/firebase_provider';
import { LaravelApiClient } from '../providers/laravel_provider';

/**
 * The entry point for account operations: the REST ones go to the REST client, the hosted ones
 * to the Firebase provider. Each looks its target up when called, so a repository made before
 * start-up finished still works.
 */
export class UserRepository {
  private _laravelApiClient: LaravelApiClient | undefined;
  private _firebaseProvider: FirebaseProvider | undefined;

  private api(): LaravelApiClient {
    return (this._laravelApiClient = locator.find(LaravelApiClient));
  }

  private firebase(): FirebaseProvider {
    return (this._firebaseProvider = locator.find(FirebaseProvider));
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
