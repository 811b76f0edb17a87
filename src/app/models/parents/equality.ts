interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === 'function';
}

/**
 * How one compared field of a record compares: absent equals only absent; dates by instant;
 * records and colours by their own equality; lists (and any other object) only when they are the
 * very same object.
 */
export function sameField(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a ?? undefined) === (b ?? undefined);
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (typeof a === 'object' && !Array.isArray(a) && isEquatable(a)) return a.equals(b);
  return a === b;
}
