/*
 * Stores and removes uploaded files through the injected API client.
 */
import type { LaravelApiClient, UploadFile } from '../providers/laravel_provider';

export class UploadRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  /** Answers the server's identifier of the stored picture. */
  image(file: UploadFile, field?: string): Promise<string> {
    return this._laravelApiClient.uploadImage(file, field);
  }

  /**
   * Takes the identifier that `image` answered, so callers must keep it to delete the file.
   */
  delete(uploadId: string): Promise<boolean> {
    return this._laravelApiClient.deleteUploaded(uploadId);
  }
}
