/** A marker picture as the map draws it: the asset's address and its size at 120 px wide. */
export interface MarkerPicture {
  url: string;
  width: number;
  height: number;
}

export const MARKER_WIDTH = 120;

const decoded = new Map<string, Promise<MarkerPicture>>();

/**
 * Reads an app asset and scales it to 120 px wide, the height in proportion. Each asset is
 * decoded once per run; a failed one is tried again next time.
 */
export function markerPictureFromAsset(path: string): Promise<MarkerPicture> {
  const known = decoded.get(path);
  if (known) return known;
  const loading = new Promise<MarkerPicture>((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const w = image.naturalWidth || MARKER_WIDTH;
      const h = image.naturalHeight || MARKER_WIDTH;
      resolve({ url: path, width: MARKER_WIDTH, height: Math.round((h * MARKER_WIDTH) / w) });
    };
    image.onerror = () => reject(new Error(`The picture ${path} could not be read`));
    image.src = path;
  });
  decoded.set(path, loading);
  loading.catch(() => decoded.delete(path));
  return loading;
}
