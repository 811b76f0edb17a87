import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

/** Where the screens' pictures go for a person to look at (git-ignored). */
export const SCREENSHOTS = resolve('test-results/screenshots');

/** Writes `test-results/screenshots/<screen>-<theme>-<lang>.png` of the page as it is now. */
export async function screenshot(
  page: Page,
  screen: string,
  theme: 'light' | 'dark',
  lang: string,
): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = `${SCREENSHOTS}/${screen}-${theme}-${lang}.png`;
  await page.screenshot({ path });
  return path;
}

/** The four looks every screen is photographed in. */
export const LOOKS = [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'ar'],
  ['dark', 'ar'],
] as const;
