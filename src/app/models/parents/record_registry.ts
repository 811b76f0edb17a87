import type { Booking } from '../booking';
import type { EService } from '../e_service';
import type { Media } from '../media';

/**
 * Records that nest each other in a ring (a category lists e-services that list categories; a
 * review holds a booking whose salon lists reviews; every record reads pictures) reach the class
 * on the far side of the ring through this table instead of an import. Each of these classes
 * enters itself here when its module loads; `src/app/models/index.ts` loads them all.
 */
interface LateRecords {
  Media: typeof Media;
  EService: typeof EService;
  Booking: typeof Booking;
}

const records: Partial<LateRecords> = {};

export function provideRecord<K extends keyof LateRecords>(name: K, cls: LateRecords[K]): void {
  records[name] = cls;
}

export function lateRecord<K extends keyof LateRecords>(name: K): LateRecords[K] {
  const cls = records[name];
  if (!cls) {
    throw new Error(`${name} is not loaded yet: import the records from src/app/models`);
  }
  return cls;
}
