// Interim shape, filled in once the framework and records land.
export interface InterimUser {
  id?: string;
  apiToken?: string;
  auth?: boolean;
}

export class AuthService {
  readonly user: { value: InterimUser } = { value: {} };

  get isAuth(): boolean {
    return this.user.value.auth === true;
  }

  get apiToken(): string {
    return this.isAuth ? (this.user.value.apiToken ?? '') : '';
  }

  async init(): Promise<this> {
    return this;
  }

  async removeCurrentUser(): Promise<void> {
    this.user.value = {};
  }
}
