/**
 * Screenshots of screens for a person to look at: test-results/screenshots/<screen>-<theme>-<lang>.png
 * (git-ignored). `useLook` makes a fresh context start in a theme and a language, as the app
 * would after the customer chose them (the stored preferences).
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

export type Look = readonly ['light' | 'dark', 'en' | 'ar'];

export const LOOKS: readonly Look[] = [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'ar'],
  ['dark', 'ar'],
];

export const SCREENSHOTS_DIR = resolve('test-results/screenshots');

/** Stores the theme and the language before the app's first script runs. */
export async function useLook(context: BrowserContext, [theme, lang]: Look): Promise<void> {
  await context.addInitScript(
    ([t, l]) => {
      localStorage.setItem('app.theme_mode', JSON.stringify(`ThemeMode.${t}`));
      localStorage.setItem('app.language', JSON.stringify(l));
    },
    [theme, lang] as const,
  );
}

/** Writes the page as it shows now; answers the file's path. */
export async function screenshot(page: Page, screen: string, [theme, lang]: Look): Promise<string> {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  const path = `${SCREENSHOTS_DIR}/${screen}-${theme}-${lang}.png`;
  await page.screenshot({ path });
  return path;
}
