/**
 * Test helpers for the hosted-service stand-in of a server started by `startTestServer`: sign a
 * server user in to it as the app does (e-mail, and the API token as password) and make
 * conversations through its store.
 */
import type { TestServer } from './helpers';

export const STAND_IN = 'stand-in/firebase/';

export interface HostedCall {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** One call to the stand-in, with the session `idToken` when given. */
export async function hosted(
  srv: { url: string },
  method: string,
  path: string,
  body?: unknown,
  idToken?: string,
): Promise<HostedCall> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (idToken !== undefined) headers.authorization = `Bearer ${idToken}`;
  const res = await fetch(srv.url + STAND_IN + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, json };
}

/** The hosted session of a server user, signing up the first time as the app does. */
export async function hostedSession(srv: TestServer, email: string, apiToken: string) {
  const pair = { email, password: apiToken };
  let r = await hosted(srv, 'POST', 'auth/sign-in', pair);
  if (r.status !== 200) r = await hosted(srv, 'POST', 'auth/sign-up', pair);
  if (r.status !== 200) throw new Error(`hosted sign-in of ${email}: ${JSON.stringify(r.json)}`);
  return r.json.idToken as string;
}

/** A conversation made by the signed-in member; `members` are server user ids. */
export async function makeConversation(
  srv: { url: string },
  idToken: string,
  id: string,
  members: string[],
): Promise<void> {
  const r = await hosted(
    srv,
    'PUT',
    'store/doc',
    {
      path: `messages/${id}`,
      data: {
        id,
        name: 'Chat',
        users: members.map((m) => ({ id: m, name: `user ${m}` })),
        visible_to_users: members,
        read_by_users: [],
        message: '',
        time: 0,
      },
    },
    idToken,
  );
  if (r.status !== 200) throw new Error(`conversation ${id}: ${JSON.stringify(r.json)}`);
}
