// Demo data of the picture gallery: "Facial Treatment" (e-service 7) gets five named pictures,
// the fourth without a name, so the gallery has a caption-less page to show.
import type { Store } from '../http/context';

const FACIAL_TREATMENT = 7;
const NAMES = ['Treatment room', 'Cleansing', 'Facial mask', '', 'Finished look'];

export function seedSearch(store: Store): void {
  const file = (n: number) => `images/demo/e_service-${FACIAL_TREATMENT}-${n}.svg`;
  NAMES.forEach((name, i) => {
    const renamed = store.run(
      "UPDATE media SET name = ? WHERE model_type = 'e_service' AND model_id = ? AND file = ?",
      name,
      FACIAL_TREATMENT,
      file(i + 1),
    );
    if (renamed.changes > 0) return;
    store.run(
      'INSERT INTO media (model_type, model_id, name, file, size) VALUES (?, ?, ?, ?, ?)',
      'e_service',
      FACIAL_TREATMENT,
      name,
      file(i + 1),
      2048,
    );
  });
}
