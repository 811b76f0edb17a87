import type { Address, User } from '../models';
import type { ApiSession } from '../providers/api_provider';

/** What the session reads of the sign-in (`AuthService`). */
export interface SignInState {
  readonly isAuth: boolean;
  readonly apiToken: string;
  readonly user: { readonly value: User };
}

/** What the session reads of the settings (`SettingsService`). */
export interface CurrentAddressState {
  readonly address: { readonly value: Address };
}

/**
 * The REST client's view of the session, read from the services when a request is built: the
 * token and user from the sign-in, the current address from the settings (which start after the
 * client, so they are looked up when asked for).
 */
export class ServicesSession implements ApiSession {
  constructor(
    private readonly auth: SignInState,
    private readonly settings: () => CurrentAddressState | undefined,
  ) {}

  get isAuth(): boolean {
    return this.auth.isAuth;
  }

  get apiToken(): string {
    return this.auth.apiToken;
  }

  get userId(): string {
    return this.auth.user.value.id ?? '';
  }

  get currentAddress(): Address | undefined {
    return this.settings()?.address.value;
  }
}
