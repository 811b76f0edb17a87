/*
 * Drives the conversations list and the chat page, and prepares the stored data they show. Data
 * gets in by two ways: over HTTP, where the token from `sessionOf` goes with the writes of
 * `writeLine`, or straight into the hosted state with `storeConversation`. A conversation is kept
 * twice, as a document `messages/<id>` that repeats the last line and as a collection
 * `messages/<id>/chats` of the lines, and both writers fill both.
 */
import type { Locator, Page } from 'playwright-core';
import type { StandInState } from '../../../server/src/firebase/state';
import type { StandIn } from '../fixture';
import { Screen } from './screen';

/** The conversations list: page 2 of the root page. */
export class ConversationsScreen {
  constructor(readonly page: Page) {}

  get view(): Locator {
    return this.page.locator('[data-route="/root"] [data-testid="root-page-2"]');
  }

  get rows(): Locator {
    return this.view.getByTestId('conversation-row');
  }

  row(name: string): Locator {
    // `hasText` matches a part of the row's text without regard to case, so a name that also
    // occurs in another row's message finds both rows.
    return this.rows.filter({ hasText: name });
  }

  /** Drags a row sideways by `dx` pixels, as a finger would. */
  async swipe(row: Locator, dx: number): Promise<void> {
    const box = await row.boundingBox();
    if (box === null) throw new Error('The row is not shown');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Ten small moves let the gesture see a drag instead of one jump: from x = 300 with `dx` =
    // -200 the pointer passes 280, 260 and so on to 100.
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x + (dx * i) / 10, y);
    await this.page.mouse.up();
  }
}

/** The chat page ("/chat"). */
export class ChatScreen extends Screen {
  readonly route = '/chat';

  get chatTitle(): Locator {
    return this.view.getByTestId('chat-title');
  }

  get lines(): Locator {
    return this.view.getByTestId('chat-line');
  }

  get field(): Locator {
    return this.view.getByTestId('chat-field');
  }

  get sendButton(): Locator {
    return this.view.getByTestId('chat-send');
  }

  get gallery(): Locator {
    return this.view.getByTestId('chat-gallery');
  }

  get uploading(): Locator {
    return this.view.getByTestId('chat-uploading');
  }

  get backArrow(): Locator {
    return this.view.getByTestId('chat-back');
  }

  async send(text: string): Promise<void> {
    await this.field.fill(text);
    await this.sendButton.click();
  }
}

type HostedState = Pick<StandInState, 'setDoc' | 'addDoc'>;

/** The staff of "Glamour Studio", as the booking page names them. */
export const STAFF = [
  { id: '3', name: 'Ava Stylist' },
  { id: '4', name: 'Noah Colorist' },
];

export async function call(
  standIn: StandIn,
  method: string,
  path: string,
  body?: unknown,
  idToken?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {};
  // Only `undefined` means no body; `null` is still sent, as the JSON text `null`.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (idToken !== undefined) headers.authorization = `Bearer ${idToken}`;
  // The paths carry no leading slash, so they extend a base path that ends in one: `api/login` on
  // `/x/` gives `/x/api/login`, while `/api/login` would drop `/x`.
  const res = await fetch(new URL(path, standIn.baseUrl), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed before the status is checked so the error can quote it; an answer that is
  // not JSON rejects here with the parse error instead.
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** The hosted session of a seeded user, signed in as the app does (e-mail, API token). */
export async function sessionOf(standIn: StandIn, email: string): Promise<string> {
  const login = await call(standIn, 'POST', 'api/login', { email, password: '123456' });
  // The API token from the login serves as the password of the hosted account.
  const pair = { email, password: String((login.data as { api_token: string }).api_token) };
  let answer: Record<string, unknown>;
  try {
    answer = await call(standIn, 'POST', 'stand-in/firebase/auth/sign-in', pair);
  } catch {
    // Any failed sign-in leads here, so the account is created on first use; if this fails too,
    // its error reaches the caller.
    answer = await call(standIn, 'POST', 'stand-in/firebase/auth/sign-up', pair);
  }
  return String(answer.idToken);
}

/** A line written by a member through the store, and the conversation's last line with it. */
export async function writeLine(
  standIn: StandIn,
  idToken: string,
  id: string,
  user: string,
  text: string,
  time: number,
) {
  // The line goes in first: if this call fails, the conversation does not announce a line that was
  // never stored.
  await call(
    standIn,
    'POST',
    'stand-in/firebase/store/add',
    { collection: `messages/${id}/chats`, data: { id: `line-${time}`, text, time, user } },
    idToken,
  );
  await call(
    standIn,
    'PATCH',
    'stand-in/firebase/store/doc',
    { path: `messages/${id}`, data: { message: text, time, read_by_users: [user] } },
    idToken,
  );
}

/** A stored conversation of the customer with the salon's staff, its last line the customer's. */
export function storeConversation(
  hosted: HostedState,
  id: string,
  name: string,
  time: number,
  readBy: string[],
  users = STAFF,
): void {
  hosted.setDoc(`messages/${id}`, {
    id,
    name,
    users: [
      { id: '1', name: 'Demo Customer', thumb: '' },
      ...users.map((s) => ({ ...s, thumb: '' })),
    ],
    visible_to_users: ['1', ...users.map((u) => u.id)],
    read_by_users: readBy,
    message: 'Hello',
    time,
  });
  // Text, time and writer repeat the document's last line above, so change them together.
  hosted.addDoc(`messages/${id}/chats`, { id: 'first', text: 'Hello', time, user: '1' });
}
