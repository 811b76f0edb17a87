import { locator } from '../../framework';
import { LaravelApiClient, type UploadFile } from '../providers/laravel_provider';

export class UploadRepository {
  private readonly _laravelApiClient = locator.find(LaravelApiClient);

  /** Answers the server's identifier of the stored picture. */
  image(file: UploadFile, field?: string): Promise<string> {
    return this._laravelApiClient.uploadImage(file, field);
  }

  delete(uploadId: string): Promise<boolean> {
    return this._laravelApiClient.deleteUploaded(uploadId);
  }
}
