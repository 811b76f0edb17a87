interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === 'function';
}

/**
 * Stands for an absent list that counts as a fresh empty one: equal to nothing, not even itself,
 * yet with one fixed hash so that a record's hash stays the same from call to call.
 */
export const FRESH_LIST: object = Object.freeze({ freshList: true });

/**
 * How one compared field of a record compares: absent equals only absent; dates by instant;
 * records and colours by their own equality; lists (and any other object) only when they are the
 * very same object.
 */
export function sameField(a: unknown, b: unknown): boolean {
  if (a === FRESH_LIST || b === FRESH_LIST) return false;
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a ?? undefined) === (b ?? undefined);
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (typeof a === 'object' && !Array.isArray(a) && isEquatable(a)) return a.equals(b);
  return a === b;
}
