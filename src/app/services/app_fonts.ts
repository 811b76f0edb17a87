import { log } from '../../framework';

export type AppFontFamily = 'Cairo' | 'Poppins';

/**
 * The font faces of one family, loaded when that family is first wanted: a run in English never
 * fetches Cairo's rules or files, and neither reaches the first page's style sheet.
 */
const FACES: Record<AppFontFamily, () => Promise<unknown>> = {
  Poppins: () => import('./fonts/poppins.css'),
  Cairo: () => import('./fonts/cairo.css'),
};

/** A letter of the script each family is there for, so that its own file is fetched early. */
const SAMPLE: Record<AppFontFamily, string> = { Poppins: 'a', Cairo: 'ع' };

/** The weights of the text theme. */
const WEIGHTS = [300, 400, 600, 700];

const loading = new Map<AppFontFamily, Promise<void>>();

/**
 * Adds the family's faces and starts fetching its weights; the text shows in the system font
 * until then (and stays in it for the run when a face comes too late to be used at once). Once per family; a failed load is tried again at the next call, and never
 * fails the caller (the system font stays).
 */
export function loadFontFaces(
  family: AppFontFamily,
  faces: Record<AppFontFamily, () => Promise<unknown>> = FACES,
): Promise<void> {
  const known = loading.get(family);
  if (known) return known;
  const started = faces[family]()
    .then(async () => {
      const fonts = typeof document === 'undefined' ? undefined : document.fonts;
      // every weight the text theme uses, so that none is still missing when text first shows
      await Promise.all(
        WEIGHTS.map((weight) => fonts?.load(`${weight} 16px '${family}'`, SAMPLE[family])),
      );
    })
    .catch((error: unknown) => {
      loading.delete(family);
      log(`The ${family} font did not load: ${String(error)}`, 'warn');
    });
  loading.set(family, started);
  return started;
}
