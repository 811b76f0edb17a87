// Interim shape, filled in once the platform ports land.
export class FirebaseProvider {
  async init(): Promise<this> {
    return this;
  }
}
