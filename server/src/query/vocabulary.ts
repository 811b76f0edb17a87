// The list query language of the API: search / searchFields / searchJoin, orderBy with
// sortedBy or sortBy, limit / offset, with and only. Field and relation names are looked up in
// per-resource tables; a name that is not there is dropped, and every value reaches SQL as a
// bound parameter.

export type Operator = '=' | 'in' | 'like';

export interface SearchTerm {
  field: string;
  value: string;
  op: Operator;
}

export interface SqlPart {
  sql: string;
  params: unknown[];
}

/** Turns one term (already known to concern this field) into a condition. */
export type FieldFilter = (op: Operator, value: string) => SqlPart | null;

export type Query = Record<string, string | undefined>;

/** Reads a query object as fastify hands it over: repeated keys keep their first value. */
export function normalizeQuery(raw: unknown): Query {
  const out: Query = {};
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
    }
  }
  return out;
}

export function parseSearch(
  search: string | undefined,
  searchFields: string | undefined,
): SearchTerm[] {
  const ops = new Map<string, Operator>();
  for (const part of (searchFields ?? '').split(';')) {
    const i = part.indexOf(':');
    if (i <= 0) continue;
    const op = part
      .slice(i + 1)
      .trim()
      .toLowerCase();
    if (op === '=' || op === 'in' || op === 'like') ops.set(part.slice(0, i).trim(), op);
  }
  const terms: SearchTerm[] = [];
  for (const part of (search ?? '').split(';')) {
    const i = part.indexOf(':');
    if (i <= 0) continue;
    const field = part.slice(0, i).trim();
    terms.push({ field, value: part.slice(i + 1), op: ops.get(field) ?? '=' });
  }
  return terms;
}

export function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => '\\' + c);
}

function listValues(value: string): string[] {
  return value
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** A plain column (or SQL expression without parameters) compared with the value. */
export function column(expr: string): FieldFilter {
  return (op, value) => {
    if (op === 'like') {
      return {
        sql: `CAST(${expr} AS TEXT) LIKE ? ESCAPE '\\'`,
        params: [`%${escapeLike(value)}%`],
      };
    }
    if (op === 'in') {
      const values = listValues(value);
      if (values.length === 0) return null; // an empty list puts no constraint
      return { sql: `${expr} IN (${values.map(() => '?').join(',')})`, params: values };
    }
    return { sql: `${expr} = ?`, params: [value] };
  };
}

/** A text kept per language as a JSON object: matches when any language matches. */
export function perLanguage(expr: string, locales: readonly string[] = ['en', 'ar']): FieldFilter {
  return (op, value) => {
    const parts = locales.map((l) => `json_extract(${expr}, '$.${l}')`);
    if (op === 'like') {
      const p = `%${escapeLike(value)}%`;
      return {
        sql: '(' + parts.map((e) => `${e} LIKE ? ESCAPE '\\'`).join(' OR ') + ')',
        params: parts.map(() => p),
      };
    }
    const values = op === 'in' ? listValues(value) : [value];
    if (values.length === 0) return null;
    const marks = values.map(() => '?').join(',');
    return {
      sql: '(' + parts.map((e) => `${e} IN (${marks})`).join(' OR ') + ')',
      params: parts.flatMap(() => values),
    };
  };
}

/** A field of a related table: EXISTS (SELECT 1 FROM <from> WHERE <link> AND <inner>). */
export function related(from: string, link: string, inner: FieldFilter): FieldFilter {
  return (op, value) => {
    const cond = inner(op, value);
    if (!cond) return null;
    return {
      sql: `EXISTS (SELECT 1 FROM ${from} WHERE ${link} AND ${cond.sql})`,
      params: cond.params,
    };
  };
}

/** Builds the WHERE conditions of `search`: unknown fields and empty lists drop out. */
export function searchConditions(q: Query, fields: Record<string, FieldFilter>): SqlPart | null {
  const parts: SqlPart[] = [];
  for (const term of parseSearch(q.search, q.searchFields)) {
    if (!Object.prototype.hasOwnProperty.call(fields, term.field)) continue;
    const part = fields[term.field](term.op, term.value);
    if (part) parts.push(part);
  }
  if (parts.length === 0) return null;
  const join = (q.searchJoin ?? '').toLowerCase() === 'and' ? ' AND ' : ' OR ';
  return {
    sql: '(' + parts.map((p) => p.sql).join(join) + ')',
    params: parts.flatMap((p) => p.params),
  };
}

export function orderClause(q: Query, orders: Record<string, string>, fallback: string): string {
  const key = q.orderBy ?? '';
  const expr = Object.prototype.hasOwnProperty.call(orders, key) ? orders[key] : null;
  if (!expr) return fallback;
  const dir = (q.sortedBy ?? q.sortBy ?? 'asc').toLowerCase() === 'desc' ? 'DESC' : 'ASC';
  return `${expr} ${dir}`;
}

export const MAX_LIMIT = 1000;

export function limitOffset(q: Query): { limit: number | null; offset: number } {
  const limit = toCount(q.limit);
  const offset = toCount(q.offset) ?? 0;
  return { limit: limit === null ? null : Math.min(limit, MAX_LIMIT), offset };
}

function toCount(v: string | undefined): number | null {
  if (v === undefined || !/^\d{1,9}$/.test(v.trim())) return null;
  return Number(v.trim());
}

/** "salonLevel" -> "salon_level", "EServices" -> "e_services", "featuredEServices" -> "featured_e_services". */
export function snakeCase(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

/** The `with` list as snake_case paths ("salon.address", "option_groups.options.media"). */
export function parseWith(value: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const raw of (value ?? '').split(';')) {
    const path = raw
      .trim()
      .split('.')
      .filter((s) => s !== '')
      .map(snakeCase);
    // a nested relation brings its parents along
    for (let i = 1; i <= path.length; i++) out.add(path.slice(0, i).join('.'));
  }
  out.delete('');
  return out;
}

/** Whether `with` names `path`, relative to a prefix ("salon." for the salon of an e-service). */
export class Includes {
  constructor(
    private readonly set: ReadonlySet<string>,
    private readonly prefix = '',
  ) {}
  has(path: string): boolean {
    return this.set.has(this.prefix + path);
  }
  /** Identifies this view of the list, for caching what it produced. */
  get key(): string {
    return this.prefix;
  }
  under(path: string): Includes {
    return new Includes(this.set, this.prefix + path + '.');
  }
  static of(value: string | undefined): Includes {
    return new Includes(parseWith(value));
  }
  static none(): Includes {
    return new Includes(new Set());
  }
}

type Json = unknown;

/**
 * Keeps only the fields named in `only` ("id;name;users.id"): a bare name keeps the whole value,
 * a dotted one keeps that field of the nested record or of each record of a nested list.
 * Unknown names keep nothing.
 */
export function project(value: Json, only: string | undefined): Json {
  if (only === undefined || only.trim() === '') return value;
  const paths = only
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => p.split('.').map(snakeCase));
  return applyPaths(value, paths);
}

function applyPaths(value: Json, paths: string[][]): Json {
  if (Array.isArray(value)) return value.map((v) => applyPaths(v, paths));
  if (!value || typeof value !== 'object') return value;
  const whole = new Set<string>();
  const nested = new Map<string, string[][]>();
  for (const p of paths) {
    if (p.length === 1) whole.add(p[0]);
    else nested.set(p[0], [...(nested.get(p[0]) ?? []), p.slice(1)]);
  }
  const out: Record<string, Json> = {};
  for (const [k, v] of Object.entries(value as Record<string, Json>)) {
    // "users;users.id" narrows users to their ids: the dotted names win over the bare one
    if (nested.has(k)) out[k] = applyPaths(v, nested.get(k) ?? []);
    else if (whole.has(k)) out[k] = v;
  }
  return out;
}

const EARTH_RADIUS_MI = 3958.7613;

/** Great-circle distance in miles (the app converts miles to kilometres itself). */
export function haversineMiles(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MI * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function coordinate(v: string | undefined, max: number): number | null {
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null;
}
