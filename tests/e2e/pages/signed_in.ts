import type { Page } from 'playwright-core';
import type { AppTab, StandIn } from '../fixture';
import { LoginScreen } from './login';
import { RootScreen } from './root';

export interface SignedInOptions {
  width?: number;
  height?: number;
  themeMode?: 'light' | 'dark';
  language?: 'en' | 'ar';
}

export const DEMO = { email: 'demo@example.com', password: '123456' };

/**
 * Opens the app as the seeded customer, signed in on the sign-in page. The theme mode and the
 * language are read when the app starts, so they are stored afterwards and the app is loaded
 * again (the signed-in user stays).
 */
export async function openSignedIn(
  standIn: StandIn,
  opts: SignedInOptions = {},
): Promise<AppTab & { root: RootScreen }> {
  const tab = await standIn.newTab();
  const { page } = tab;
  await page.setViewportSize({ width: opts.width ?? 360, height: opts.height ?? 740 });
  const login = await new LoginScreen(page).open();
  await login.signIn(DEMO.email, DEMO.password);
  const root = new RootScreen(page);
  await root.view.waitFor({ state: 'visible', timeout: 30_000 });
  await login.view.waitFor({ state: 'hidden', timeout: 30_000 });
  const stored: Record<string, string> = {};
  if (opts.themeMode) stored['app.theme_mode'] = JSON.stringify(`ThemeMode.${opts.themeMode}`);
  if (opts.language) stored['app.language'] = JSON.stringify(opts.language);
  if (Object.keys(stored).length > 0) {
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
    await page.reload();
  }
  await root.waitUntilShown();
  return { ...tab, root };
}

/** What the app sent to the stand-in's API since the last clear (its request log). */
export async function apiRequests(
  page: Page,
): Promise<{ method: string; path: string; query: Record<string, unknown>; body: unknown }[]> {
  return (await (await page.request.get('__requests')).json()) as {
    method: string;
    path: string;
    query: Record<string, unknown>;
    body: unknown;
  }[];
}

export async function clearApiRequests(page: Page): Promise<void> {
  await page.request.delete('__requests');
}
