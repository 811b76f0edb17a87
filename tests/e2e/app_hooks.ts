/**
 * The browser tests' one way into the app: `window.appTestHooks`, installed when the browser's
 * storage holds "app.browser_test_hooks" = "1" before the app starts (it loads apart, once the
 * first page is drawn). `open` rebuilds a route's records from JSON as a list of the app would.
 */
import type { Page } from 'playwright-core';

/** Put into the browser's storage (e.g. by an init script) before the app starts. */
export const TEST_HOOKS_KEY = 'app.browser_test_hooks';
export const TEST_HOOKS_STORAGE: Readonly<Record<string, string>> = { [TEST_HOOKS_KEY]: '1' };
/** The same as one line of an init script. */
export const TEST_HOOKS_SCRIPT = `localStorage.setItem('${TEST_HOOKS_KEY}', '1');`;

interface Hooks {
  open(name: string, json?: unknown): void;
  shown(): { name: string; argument: unknown };
  stack(): string[];
  changePage(index: number): void;
}

async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'appTestHooks' in window);
}

/** Opens a route through the app's navigator, its argument given as JSON. */
export async function openRoute(page: Page, name: string, json?: unknown): Promise<void> {
  await hooksReady(page);
  await page.evaluate(
    ([n, a]) => (window as unknown as { appTestHooks: Hooks }).appTestHooks.open(n as string, a),
    [name, json] as const,
  );
}

/** The page on top and the ids its argument holds. */
export async function shownPage(page: Page): Promise<{ name: string; argument: unknown }> {
  await hooksReady(page);
  return page.evaluate(() => (window as unknown as { appTestHooks: Hooks }).appTestHooks.shown());
}

/** The names of the pages on the navigator's stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  await hooksReady(page);
  return page.evaluate(() => (window as unknown as { appTestHooks: Hooks }).appTestHooks.stack());
}

/** Switches the root's page as another page asks for it. */
export async function changeRootPage(page: Page, index: number): Promise<void> {
  await hooksReady(page);
  await page.evaluate(
    (i) => (window as unknown as { appTestHooks: Hooks }).appTestHooks.changePage(i),
    index,
  );
}
