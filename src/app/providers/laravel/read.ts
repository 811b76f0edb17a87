import { User } from '../../models';

/** The page size of every paged list. */
export const PAGE_SIZE = 4;

export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

export interface UploadFile {
  /** The picture's bytes. */
  readonly blob: Blob;
  /** Its path or name; the part after the last "/" names the upload. */
  readonly path: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function objectOf(data: unknown): Record<string, unknown> {
  if (!isMap(data)) throw new TypeError('"data" is not a JSON object');
  return data;
}

export function listOf<T>(data: unknown, read: (json: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('"data" is not a JSON array');
  return data.map((element) => read(objectOf(element)));
}

export function flagOf(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new TypeError('"data" is not a flag');
  return data;
}

export function userOf(data: unknown): User {
  const json = objectOf(data);
  json.auth = true;
  return new User(json);
}

/** The first result of a page counted from 1. */
export function offset(page: number): string {
  return String((page - 1) * PAGE_SIZE);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "y-MM-dd" of the date's local calendar day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function json(value: unknown): string {
  return JSON.stringify(value);
}

/** The last segment of a path, the name an uploaded file is sent under. */
export function fileNameOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

export function messageOf(body: Record<string, unknown>): string | undefined {
  const message = body.message;
  return message === undefined || message === null ? undefined : String(message);
}
