/** A picture the user picked, ready to upload. */
export interface PickedImage {
  readonly blob: Blob;
  /** Its file name; the upload is named after it. */
  readonly path: string;
}

export interface PickImageOptions {
  source: 'gallery' | 'camera';
  /** 0–100; below 100 the picture is re-encoded as JPEG at that quality when the browser can. */
  imageQuality?: number;
}

/** The photo picker: answers the picked picture, or null when the user picked none. */
export interface PhotoPicker {
  pickImage(opts: PickImageOptions): Promise<PickedImage | null>;
}

async function reencode(file: File, quality: number): Promise<PickedImage> {
  const original: PickedImage = { blob: file, path: file.name };
  if (quality >= 100 || typeof createImageBitmap !== 'function') return original;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return original;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob) return original;
    return { blob, path: file.name.replace(/\.[^./]*$/, '') + '.jpg' };
  } catch {
    // A picture the browser cannot decode is sent as it is; the server decides.
    return original;
  }
}

/** The browser's file chooser, limited to pictures. */
export const browserPhotoPicker: PhotoPicker = {
  pickImage({ source, imageQuality = 100 }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        if (file === null) resolve(null);
        else void reencode(file, imageQuality).then(resolve);
      };
      // Browsers without the "cancel" event give the focus back to the page when the chooser
      // closes; a change that has not come shortly after that means nothing was picked.
      const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 500);
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('focus', onFocus);
      input.click();
    });
  },
};
