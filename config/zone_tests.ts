import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Zones where date faults hide, besides the one the whole suite runs in (UTC): one far east of
 * UTC, whose day starts before UTC's, and a western one with daylight saving.
 */
export const ZONES = ['Pacific/Kiritimati', 'America/Santiago'] as const;

/** What marks a test file as one that handles dates or clocks. */
export const DATE_WORDS =
  /new Date\(|Date\.(now|UTC|parse)|date-fns|[cC]lock|toLocale(Date|Time)?String|timeZone|getTimezoneOffset|[dD]ateTime/;

const ROOTS = ['src', 'server/test', 'scripts'];
const TEST_FILE = /\.test\.tsx?$/;

/** The unit test files whose text handles dates, found afresh at every run. */
export function dateTestFiles(root = process.cwd()): string[] {
  const found: string[] = [];
  for (const top of ROOTS) {
    let names: string[];
    try {
      names = readdirSync(join(root, top), { recursive: true, encoding: 'utf8' });
    } catch {
      continue;
    }
    for (const name of names) {
      if (!TEST_FILE.test(name) || name.includes('node_modules')) continue;
      const path = `${top}/${name.split('\\').join('/')}`;
      if (DATE_WORDS.test(readFileSync(join(root, path), 'utf8'))) found.push(path);
    }
  }
  return found.sort();
}
