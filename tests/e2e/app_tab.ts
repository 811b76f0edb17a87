/**
 * Opens the app in a fresh tab with chosen stored state: theme mode, language, current address,
 * a signed-in customer, and the browser tests' hooks (`window.appTestHooks`, see app_hooks.ts),
 * which let a test open a page directly as a list of the app would.
 */
import { TEST_HOOKS_STORAGE } from './app_hooks';
import type { AppTab, StandIn } from './fixture';
import { shownRoute } from './pages/screen';

export interface OpenOptions {
  theme?: 'light' | 'dark';
  lang?: string;
  /** The customer's current address. */
  address?: { address: string; latitude: number; longitude: number };
  /** Signs in the seeded customer "demo@example.com". */
  signedIn?: boolean;
  width?: number;
  height?: number;
}

export interface OpenedApp extends AppTab {
  user: Record<string, unknown> | null;
}

export async function openApp(standIn: StandIn, opts: OpenOptions = {}): Promise<OpenedApp> {
  const tab = await standIn.newTab();
  const { page, context } = tab;
  await page.setViewportSize({ width: opts.width ?? 360, height: opts.height ?? 740 });
  const stored: Record<string, string> = { ...TEST_HOOKS_STORAGE };
  if (opts.theme) stored['app.theme_mode'] = JSON.stringify(`ThemeMode.${opts.theme}`);
  if (opts.lang) stored['app.language'] = JSON.stringify(opts.lang);
  if (opts.address) stored['app.current_address'] = JSON.stringify(opts.address);
  let user: Record<string, unknown> | null = null;
  if (opts.signedIn) {
    const login = await page.request.post(onServer(standIn, 'api/login'), {
      data: { email: 'demo@example.com', password: '123456' },
    });
    user = ((await login.json()) as { data: Record<string, unknown> }).data;
    const hosted = { email: String(user.email), password: String(user.api_token) };
    let session = await page.request.post(onServer(standIn, 'stand-in/firebase/auth/sign-in'), {
      data: hosted,
    });
    if (!session.ok()) {
      session = await page.request.post(onServer(standIn, 'stand-in/firebase/auth/sign-up'), {
        data: hosted,
      });
    }
    stored['app.current_user'] = JSON.stringify({ ...user, auth: true });
    stored['stand-in-firebase.session'] = JSON.stringify(await session.json());
  }
  await context.addInitScript((values) => {
    // the app's window only: a framed page of another origin has a storage of its own
    if (window.top !== window || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
  await shownRoute(page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
  return { ...tab, user };
}

export { openRoute } from './app_hooks';

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** The stand-in's log of API requests since the last clear. */
export async function requests(standIn: StandIn): Promise<LoggedRequest[]> {
  const answer = await fetch(new URL('__requests', standIn.baseUrl));
  return (await answer.json()) as LoggedRequest[];
}

export async function clearRequests(standIn: StandIn): Promise<void> {
  await fetch(new URL('__requests', standIn.baseUrl), { method: 'DELETE' });
}

export async function setFaults(standIn: StandIn, faults: unknown[]): Promise<void> {
  const answer = await fetch(new URL('__faults', standIn.baseUrl), {
    method: faults.length === 0 ? 'DELETE' : 'POST',
    headers: faults.length === 0 ? {} : { 'content-type': 'application/json' },
    body: faults.length === 0 ? undefined : JSON.stringify(faults),
  });
  if (!answer.ok) throw new Error(`The faults were refused: ${await answer.text()}`);
}

/** An address on the server (API, hosted stand-in), wherever the app itself is served. */
function onServer(standIn: StandIn, path: string): string {
  return new URL(path, standIn.baseUrl).href;
}
