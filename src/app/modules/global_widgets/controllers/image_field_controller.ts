import { Controller, locator, log, Rx, tr } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { Ui } from '../../../../common/ui';
import {
  browserPhotoPicker,
  type PhotoPicker,
  type PickedImage,
} from '../../../../platform/photo_picker';
import { UploadRepository } from '../../../repositories/upload_repository';

/** What the field asks of the upload repository. */
export type UploadTarget = Pick<UploadRepository, 'image' | 'delete'>;

export interface ImageFieldControllerOptions {
  /** The upload field name the server files the picture under ("avatar" by default). */
  field?: string;
  uploadRepository?: UploadTarget;
  picker?: PhotoPicker;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The state of one picture field: the picked picture, the identifier of the last upload and
 * whether an upload runs. One per tag, belonging to the page that registered it.
 */
export class ImageFieldController extends Controller {
  readonly image = new Rx<PickedImage | null>(null);
  uuid: string | undefined;
  readonly uploading = new Rx<boolean>(false);
  readonly field: string;
  private readonly _uploadRepository: UploadTarget;
  private readonly _picker: PhotoPicker;

  constructor(opts: ImageFieldControllerOptions = {}) {
    super();
    this.field = opts.field ?? 'avatar';
    this._uploadRepository =
      opts.uploadRepository ?? new UploadRepository(locator.find(LaravelApiClient));
    this._picker = opts.picker ?? browserPhotoPicker;
  }

  /**
   * Picks a picture, uploads it and reports its identifier. The previous upload is removed only
   * once the new one has succeeded, so a failed upload leaves the field, and whatever the form
   * already holds, pointing at a picture that still exists. Failures end as an error snackbar.
   */
  async pickImage(uploadCompleted: (uuid: string) => void): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this._picker.pickImage({ source: 'gallery', imageQuality: 80 });
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
      return;
    }
    log(picked === null ? 'Picked image: none' : `Picked image: ${picked.path}`);
    if (picked === null) {
      this.uploading.value = false;
      Ui.ErrorSnackBar({ message: tr('Please select an image file') });
      return;
    }
    this.uploading.value = true;
    try {
      const uuid = await this._uploadRepository.image(picked, this.field);
      const previous = this.uuid;
      this.uuid = uuid;
      this.image.value = picked;
      uploadCompleted(uuid);
      if (previous !== undefined && previous !== '' && previous !== uuid) {
        await this.removePrevious(previous);
      }
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.uploading.value = false;
    }
  }

  /** Removes the last upload from the server; throws what the removal throws. */
  async deleteUploaded(): Promise<void> {
    const uuid = this.uuid;
    if (uuid === undefined || uuid === '') return;
    if (await this._uploadRepository.delete(uuid)) {
      // A newer upload may have finished while the removal ran; keep that one.
      if (this.uuid === uuid) {
        this.uuid = undefined;
        this.image.value = null;
      }
    }
  }

  /** The replaced picture is clean-up only: the new upload stands whatever happens to it. */
  private async removePrevious(uuid: string): Promise<void> {
    try {
      const removed = await this._uploadRepository.delete(uuid);
      if (!removed) log(`The replaced upload ${uuid} was not removed`, 'warn');
    } catch (e) {
      log(`The replaced upload ${uuid} was not removed: ${failureText(e)}`, 'warn');
    }
  }
}
