import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

/** Where screen pictures go for a person to look at (git-ignored). */
export const SCREENSHOT_DIR = resolve('test-results/screenshots');

/**
 * Pictures are written only by `npm run shots` (SHOTS=1): the gate keeps every assertion the
 * screenshot cases make and spends no time on the files.
 */
export const WRITE_SHOTS = process.env.SHOTS === '1';

/**
 * Waits until the screen is still: no finite animation or transition running (spinners and other
 * endless ones aside), every picture on screen loaded or failed, the fonts in. What a person
 * would see once the page has come to rest, and what a picture of it or a measure of its layout
 * is taken of.
 */
export async function settle(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        const timing = a.effect?.getComputedTiming();
        return timing?.iterations !== Infinity && timing?.activeDuration !== Infinity;
      });
      if (moving || document.fonts.status !== 'loaded') return false;
      const onScreen = (el: Element) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
        );
      };
      return Array.from(document.images).every((img) => img.complete || !onScreen(img));
    },
    undefined,
    { timeout, polling: 'raf' },
  );
}

/**
 * Lets the screen settle (see `settle`), then, under `npm run shots`, writes
 * test-results/screenshots/<name>.png of the viewport.
 */
export async function shoot(page: Page, name: string): Promise<string | null> {
  await settle(page);
  if (!WRITE_SHOTS) return null;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = resolve(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

export type ShotTheme = 'light' | 'dark';
export type ShotLang = 'en' | 'ar';

/** Every theme and language a screen is photographed in. */
export const SHOT_CASES: readonly (readonly [ShotTheme, ShotLang])[] = [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'ar'],
  ['dark', 'ar'],
];

/**
 * What the app reads from its key-value store at start-up to open in a theme and a language;
 * hand it to `context.addInitScript` before the first page loads.
 */
export function themeAndLanguageScript(theme: ShotTheme, lang: ShotLang): string {
  const mode = theme === 'dark' ? 'ThemeMode.dark' : 'ThemeMode.light';
  return (
    `localStorage.setItem('app.theme_mode', ${JSON.stringify(JSON.stringify(mode))});` +
    `localStorage.setItem('app.language', ${JSON.stringify(JSON.stringify(lang))});`
  );
}

/** Writes test-results/screenshots/<screen>-<theme>-<lang>.png of the viewport, under `npm run shots`. */
export function screenshot(
  page: Page,
  screen: string,
  theme: ShotTheme,
  lang: ShotLang,
): Promise<string | null> {
  return shoot(page, `${screen}-${theme}-${lang}`);
}

/** A theme and a language, as `SHOT_CASES` lists them. */
export type Look = readonly [ShotTheme, ShotLang];

export const LOOKS: readonly Look[] = SHOT_CASES;

/** Makes a fresh context start in a theme and a language, as after the customer chose them. */
export async function useLook(context: BrowserContext, [theme, lang]: Look): Promise<void> {
  await context.addInitScript(themeAndLanguageScript(theme, lang));
}
