import { formatLocalText } from './dates';

/**
 * The text form of a JSON value or of a written record map: texts as they are, lists as
 * "[a, b]", maps as "{key: value, …}", absent values as "null". The string reader and every
 * record's `toString` share it, so a value reads the same in both.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      break;
    default:
      return String(value);
  }
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  if (value instanceof Date) return formatLocalText(value);
  if (value instanceof Map) {
    return (
      '{' + [...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ') + '}'
    );
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto === Object.prototype || proto === null) {
    return (
      '{' +
      Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}
