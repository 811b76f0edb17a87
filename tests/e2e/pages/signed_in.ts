import type { Page } from 'playwright-core';
import type { AppTab, StandIn } from '../fixture';
import { RootScreen } from './root';

export interface SignedInOptions {
  width?: number;
  height?: number;
  themeMode?: 'light' | 'dark';
  language?: 'en' | 'ar';
}

export const DEMO = { email: 'demo@example.com', password: '123456' };

/**
 * Opens the app as the seeded customer. The sign-in screens are not built yet, so the test signs
 * in at the server and leaves the answer where an earlier version of the app kept the signed-in
 * user (the app moves it into its protected storage at start), with the hosted session; the
 * theme mode and the language are stored the same way before the app starts.
 */
export async function openSignedIn(
  standIn: StandIn,
  opts: SignedInOptions = {},
): Promise<AppTab & { root: RootScreen }> {
  const tab = await standIn.newTab();
  const { page, context } = tab;
  await page.setViewportSize({ width: opts.width ?? 360, height: opts.height ?? 740 });
  const login = await page.request.post('api/login', { data: DEMO });
  const user = ((await login.json()) as { data: Record<string, unknown> }).data;
  const hosted = { email: String(user.email), password: String(user.api_token) };
  let session = await page.request.post('stand-in/firebase/auth/sign-in', { data: hosted });
  if (!session.ok()) {
    session = await page.request.post('stand-in/firebase/auth/sign-up', { data: hosted });
  }
  const stored: Record<string, string> = {
    'app.current_user': JSON.stringify({ ...user, auth: true }),
    'stand-in-firebase.session': JSON.stringify(await session.json()),
  };
  if (opts.themeMode) stored['app.theme_mode'] = JSON.stringify(`ThemeMode.${opts.themeMode}`);
  if (opts.language) stored['app.language'] = JSON.stringify(opts.language);
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  const root = await new RootScreen(page).open();
  return { ...tab, root };
}

/**
 * Opens a route through the app's own navigator, as a link of the side drawer does. The entry
 * module hands the navigator to the pages it loads later, so it is one of its exports; it is
 * told apart by its shape.
 */
export async function openRoute(page: Page, name: string): Promise<void> {
  // Given as text: the test runner would rewrite an `import()` written in a function.
  await page.evaluate(`(async (route) => {
    const entry = document.querySelector('script[type="module"][src]');
    if (!entry) throw new Error('The app has no entry module');
    const exports = await import(entry.src);
    const navigator = Object.values(exports).find(
      (v) => typeof v === 'object' && v !== null &&
        typeof v.toNamed === 'function' && typeof v.offNamedUntil === 'function',
    );
    if (!navigator) throw new Error("The app's navigator was not found");
    void navigator.toNamed(route);
  })(${JSON.stringify(name)})`);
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
