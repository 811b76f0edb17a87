// Interim shape, filled in once the framework and records land.
export class TranslationService {
  static languages: string[] = [];
  readonly translations = new Map<string, Record<string, string>>();

  async init(): Promise<this> {
    return this;
  }
}
