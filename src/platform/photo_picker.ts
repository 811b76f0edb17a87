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

/**
 * The photo picker: answers the picked picture, or null when the user picked none or picked a
 * file that is not a picture.
 */
export interface PhotoPicker {
  pickImage(opts: PickImageOptions): Promise<PickedImage | null>;
}

/** A decoded picture, drawable on a canvas. */
interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/**
 * Decodes the chosen file as the browser would show it: null for anything that is not a
 * picture (a text file named ".png", a damaged picture), whatever its name or declared type.
 */
async function decodePicture(file: Blob): Promise<Decoded | null> {
  try {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(file);
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        close: () => bitmap.close(),
      };
    }
    const address = URL.createObjectURL(file);
    try {
      const image = new Image();
      image.src = address;
      await image.decode();
      return {
        source: image,
        width: image.naturalWidth,
        height: image.naturalHeight,
        close: () => undefined,
      };
    } finally {
      URL.revokeObjectURL(address);
    }
  } catch {
    return null;
  }
}

/** The picked file when it is a picture, re-encoded below quality 100; else null. */
async function pictureOf(file: File, quality: number): Promise<PickedImage | null> {
  const decoded = await decodePicture(file);
  if (decoded === null || decoded.width === 0 || decoded.height === 0) {
    decoded?.close();
    return null;
  }
  const original: PickedImage = { blob: file, path: file.name };
  try {
    if (quality >= 100) return original;
    const canvas = document.createElement('canvas');
    canvas.width = decoded.width;
    canvas.height = decoded.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return original;
    ctx.drawImage(decoded.source, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob) return original;
    return { blob, path: file.name.replace(/\.[^./]*$/, '') + '.jpg' };
  } catch {
    // A picture the browser decodes but cannot re-encode is sent as it is.
    return original;
  } finally {
    decoded.close();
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
        else void pictureOf(file, imageQuality).then(resolve);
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
