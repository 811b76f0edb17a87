// Interim shape, filled in once the framework and records land.
export interface InterimAddress {
  id?: string;
  latitude?: number;
  longitude?: number;
  userId?: string;
}

export class SettingsService {
  readonly setting: { value: Record<string, unknown> } = { value: {} };
  readonly address: { value: InterimAddress } = { value: {} };

  async init(): Promise<this> {
    return this;
  }
}
