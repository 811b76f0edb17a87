/**
 * Hashes for record equality. Lists hash by identity (two lists are equal only when they are the
 * same object), so every object without its own hash gets a stable identity number.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return h;
}

export function identityHash(value: object): number {
  let h = identities.get(value);
  if (h === undefined) {
    h = Math.imul(nextIdentity++, 0x9e3779b1) | 0;
    identities.set(value, h);
  }
  return h;
}

function numberHash(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  return hashString(String(value));
}

interface Hashable {
  hashCode: number;
}

function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === 'number';
}

/** Hash of one compared field; absent values hash as 0. */
export function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return numberHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      if (value instanceof Date) return numberHash(value.getTime());
      if (isHashable(value)) return value.hashCode;
      return identityHash(value);
    default:
      return hashString(String(value));
  }
}

/** XOR of the hashes of the given fields, as record hashes combine them. */
export function hashAll(...values: unknown[]): number {
  let h = 0;
  for (const v of values) h ^= hashOf(v);
  return h;
}
