/**
 * Conversations on the stand-in: the demo customer (server user 1) and the staff of "Glamour
 * Studio" (Ava, user 3, and Noah, user 4), who answer through the stand-in's store as their own
 * app would. A new chat opens as the booking page opens it: the salon's name and its staff.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openRoute, requests, clearRequests } from './app_tab';
import { startStandInForFile } from './fixture';
import {
  call,
  ChatScreen,
  ConversationsScreen,
  sessionOf,
  STAFF,
  storeConversation,
  writeLine,
} from './pages/chat';
import { RootScreen } from './pages/root';
import { quiet } from './quiet';

const standIn = startStandInForFile({ testHooks: true });
/**
 * Reads the store afresh at each call. The field may be undefined, and throwing here gives a
 * readable error instead of a failed property access in the middle of a test.
 */
const hosted = () => {
  const state = standIn.harness.server.hostedStandIn;
  if (state === undefined) throw new Error('The stand-in has no hosted store');
  return state;
};

const SALON = 'Glamour Studio';
/** The argument the booking page opens the chat with. */
const FROM_BOOKING = { name: SALON, users: STAFF };

/** A tiny PNG: the picture store takes pictures only. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The result may be undefined, hence the `?.` at the callers, which lets a poll go on until the
 * document has the expected value.
 */
const conversation = (id: string) => hosted().peek(`messages/${id}`);
/**
 * The lines are documents of a collection below the conversation's own document, so they take a
 * query of their own: `conversation` gives the fields without the lines.
 */
const lines = (id: string) => hosted().runQuery({ collection: `messages/${id}/chats` });
/**
 * User ids are stored as strings, so the value has to be '1' and not the number 1. A conversation
 * the customer has dismissed drops out of this result, because dismissing takes the id out of
 * `visible_to_users`.
 */
const conversationsOfCustomer = () =>
  hosted().runQuery({
    collection: 'messages',
    where: { field: 'visible_to_users', op: 'array-contains', value: '1' },
  });

/**
 * `hasText` matches a part of the text. `first()` is needed because Playwright's `waitFor` throws
 * when a locator matches two elements, as it would with two messages on show.
 */
async function snackbar(page: Page, text: string): Promise<void> {
  await page.locator('.app-snackbar').filter({ hasText: text }).first().waitFor();
}

beforeEach(() => {
  // This asks for the conversations and not for the collections of lines below them. The stored
  // ids, `talk-1` to `talk-4`, belong to one test each, so lines under an earlier id cannot turn
  // up in a later test's chat.
  for (const doc of hosted().runQuery({ collection: 'messages' })) hosted().deleteDoc(doc.path);
});

describe('a new chat from a booking', () => {
  it('opens with the salon name, and "Hello" stores one conversation and one line and pushes to the staff', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    // Clearing after the app has started leaves its start-up requests out of the log, so the
    // notifications counted further down come from this chat.
    await clearRequests(standIn);
    await openRoute(page, '/chat', FROM_BOOKING);
    const chat = await new ChatScreen(page).waitUntilShown();
    await expect.poll(() => chat.chatTitle.textContent()).toBe(SALON);
    // The hint shows in an empty chat, so waiting for it proves that there were no lines before
    // the first one is sent.
    await chat.view.getByText('Type a message to start chat!').waitFor({ timeout: 15_000 });

    await chat.send('Hello');
    await chat.lines.filter({ hasText: 'Hello' }).waitFor();
    await expect.poll(() => chat.field.inputValue()).toBe('');

    // The store can be read once here, without polling, because the line is already on the page
    // and the field has been emptied.
    const stored = conversationsOfCustomer();
    expect(stored).toHaveLength(1);
    const doc = stored[0].data;
    // The booking page hands over the staff alone. The app puts the customer in front of them,
    // which turns 3 and 4 into 1, 3, 4, and the same three ids may see the conversation.
    expect((doc.users as { id: string }[]).map((u) => u.id)).toEqual(['1', '3', '4']);
    expect(doc.visible_to_users).toEqual(['1', '3', '4']);
    expect(doc.name).toBe(SALON);
    expect(lines(stored[0].id).map((l) => [l.data.text, l.data.user])).toEqual([['Hello', '1']]);

    await expect
      .poll(async () => (await requests(standIn)).filter((r) => r.path.endsWith('notifications')))
      .toHaveLength(1);
    const push = (await requests(standIn)).find((r) => r.path.endsWith('notifications'));
    expect(push?.method).toBe('POST');
    // `toMatchObject` allows further fields in the body, but an array has to match whole: `users`
    // is the three members less the sender, 1. The doubled backslashes stand for single ones in
    // the text that is sent.
    expect(push?.body).toMatchObject({
      users: ['3', '4'],
      from: '1',
      type: 'App\\Notifications\\NewMessage',
      text: 'Hello',
      id: stored[0].id,
    });
  });

  it('a line whose write fails shows the error and keeps its text in the field', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    await openRoute(page, '/chat', FROM_BOOKING);
    const chat = await new ChatScreen(page).waitUntilShown();
    await page.route('**/stand-in/firebase/store/add', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'unavailable', message: 'The store is away' } }),
      }),
    );
    await chat.send('Are you open?');
    await snackbar(page, 'The store is away');
    // The field is read after this pause and not right after the snackbar, so that a clearing
    // which came slightly late would still be noticed.
    await quiet(page);
    expect(await chat.field.inputValue()).toBe('Are you open?');
  });
});

describe('two actors', () => {
  it('a staff reply arrives live with its name; the row is unread until the chat is opened', async () => {
    // All times derive from one moment and lie in the past: the conversation 60 s ago, the first
    // reply 30 s ago, the second 10 s ago. That fixes which line is the newest.
    const now = Date.now();
    storeConversation(hosted(), 'talk-1', SALON, now - 60_000, ['1']);
    const ava = await sessionOf(standIn, 'ava@salon.example');
    // Unlike the conversation, which goes straight into the store, the line is written with Ava's
    // own session, so she counts as its writer.
    await writeLine(standIn, ava, 'talk-1', '3', 'Hi, how can we help?', now - 30_000);

    const { page } = await openApp(standIn, { signedIn: true });
    const root = new RootScreen(page);
    await root.barEntry('Chats').click();
    const list = new ConversationsScreen(page);
    const row = list.row(SALON);
    await row.waitFor();
    expect(await row.getAttribute('data-read')).toBe('false');
    // The computed style shows what the browser really applies, whichever rule sets it. It is a
    // string, hence '800' in quotes.
    await expect
      .poll(() => row.locator('.message-item-name').evaluate((e) => getComputedStyle(e).fontWeight))
      .toBe('800');

    await row.locator('.message-item-card').click();
    const chat = await new ChatScreen(page).waitUntilShown();
    const reply = chat.lines.filter({ hasText: 'Hi, how can we help?' });
    await reply.waitFor();
    expect(await reply.getAttribute('data-side')).toBe('received');
    expect(await reply.getByTestId('chat-sender').textContent()).toBe('Ava Stylist');
    // Ava wrote the line, so her id stands first, and opening the chat adds the customer's behind
    // it. `toEqual` compares order and length, so a second '1' would fail.
    await expect.poll(() => conversation('talk-1')?.read_by_users).toEqual(['3', '1']);

    // while the chat is open, the next reply comes by itself
    await writeLine(standIn, ava, 'talk-1', '3', 'We have a slot at 5', now - 10_000);
    await chat.lines.filter({ hasText: 'We have a slot at 5' }).waitFor();
    // The newest line comes first in the document, so `first()` is the reply that has just arrived
    // and not the older one.
    expect(await chat.lines.first().textContent()).toContain('We have a slot at 5');

    await chat.backArrow.click();
    await list.row(SALON).waitFor();
    // The second reply came while the chat was open and still leaves the row unread: a new line
    // makes the conversation unread again, and seeing it arrive does not mark it. Opening the chat
    // does.
    expect(await list.row(SALON).getAttribute('data-read')).toBe('false');
    // opening it again marks the newest line read, with the customer's id once
    await list.row(SALON).locator('.message-item-card').click();
    await new ChatScreen(page).waitUntilShown();
    await expect.poll(() => conversation('talk-1')?.read_by_users).toEqual(['3', '1']);
    await chat.backArrow.click();
    await expect.poll(() => list.row(SALON).getAttribute('data-read')).toBe('true');
  });
});

describe('pictures', () => {
  it('a chosen picture shows the spinner, then the picture line; the list says "Image or Url"', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    await openRoute(page, '/chat', FROM_BOOKING);
    const chat = await new ChatScreen(page).waitUntilShown();
    // the upload takes a moment, so that its spinner can be seen
    await page.route('**/stand-in/firebase/storage/o/**', async (route) => {
      // Just the upload is held back, for 800 ms. Loading the picture afterwards uses the same
      // addresses with another method and goes on at once. The handler must be in place before the
      // file is chosen.
      if (route.request().method() === 'PUT') await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // The file goes directly into the input element, so no system dialog opens.
    await chat.gallery.setInputFiles({ name: 'nails.png', mimeType: 'image/png', buffer: PNG });
    await chat.uploading.waitFor();
    const picture = chat.lines.getByTestId('chat-picture');
    await picture.waitFor();
    // The picture element is there before its bytes have arrived, so its state is polled instead
    // of being read once.
    await expect.poll(() => picture.getAttribute('data-image')).toBe('loaded');
    await chat.uploading.waitFor({ state: 'detached' });
    // No text was sent before, so this conversation was created by the picture line itself. Its
    // `message` holds the last line, here the picture's download address with its token.
    const [stored] = conversationsOfCustomer();
    expect(String(stored.data.message)).toMatch(
      /stand-in\/firebase\/storage\/o\/\d+-[0-9a-f]+\?token=/,
    );

    await chat.backArrow.click();
    const row = new ConversationsScreen(page).row(SALON);
    await row.waitFor();
    expect(await row.getByTestId('conversation-last').textContent()).toContain('Image or Url');
  });

  it('closing the picker without a picture says so and sends nothing', async () => {
    const { page } = await openApp(standIn, { signedIn: true });
    await openRoute(page, '/chat', FROM_BOOKING);
    const chat = await new ChatScreen(page).waitUntilShown();
    await chat.field.fill('typed first');
    // Browsers fire `cancel` on a file input when its dialog closes without a choice. No dialog
    // opens in this test, so the event is sent by hand. The text typed before it makes the
    // emptying of the field visible.
    await chat.gallery.dispatchEvent('cancel');
    await snackbar(page, 'Please select an image file');
    await expect.poll(() => chat.field.inputValue()).toBe('');
    expect(conversationsOfCustomer()).toHaveLength(0);
    expect(await chat.lines.count()).toBe(0);
  });

  it('a web address from somebody else is shown as text, never fetched as a picture', async () => {
    const now = Date.now();
    storeConversation(hosted(), 'talk-2', SALON, now - 60_000, ['1']);
    const ava = await sessionOf(standIn, 'ava@salon.example');
    await writeLine(standIn, ava, 'talk-2', '3', 'https://tracker.example/pixel.png', now);
    const { page } = await openApp(standIn, { signedIn: true });
    await openRoute(page, '/chat', { id: 'talk-2' });
    const chat = await new ChatScreen(page).waitUntilShown();
    const line = chat.lines.filter({ hasText: 'https://tracker.example/pixel.png' });
    await line.waitFor();
    // The count is taken once the line is on the page, so zero cannot simply mean that nothing has
    // been drawn yet.
    expect(await line.getByTestId('chat-picture').count()).toBe(0);
  });
});

describe('dismissing and leaving', () => {
  it('a swiped row is dismissed for the customer only; the staff keep it and its lines', async () => {
    storeConversation(hosted(), 'talk-3', SALON, Date.now() - 60_000, ['1']);
    const { page } = await openApp(standIn, { signedIn: true });
    await new RootScreen(page).barEntry('Chats').click();
    const list = new ConversationsScreen(page);
    const row = list.row(SALON);
    await row.waitFor();
    await list.swipe(row.locator('.message-item-card'), -250);
    await snackbar(page, `The conversation with ${SALON} is dismissed`);
    await row.waitFor({ state: 'detached' });
    // Dismissing removes one id from the list, 1, 3, 4 becoming 3, 4, and leaves the document
    // itself in place.
    await expect.poll(() => conversation('talk-3')?.visible_to_users).toEqual(['3', '4']);
    // The test wrote no line itself: the single one comes from `storeConversation`.
    expect(lines('talk-3')).toHaveLength(1);
    const ava = await sessionOf(standIn, 'ava@salon.example');
    // Read over HTTP with Ava's session and not with `peek`, so it shows that a staff member is
    // still given the conversation.
    const seen = await call(
      standIn,
      'GET',
      'stand-in/firebase/store/doc?path=messages/talk-3',
      undefined,
      ava,
    );
    expect((seen.doc as { data: { name: string } }).data.name).toBe(SALON);
  });

  it('the back arrow switches the root page to the chats; the system back does not', async () => {
    storeConversation(hosted(), 'talk-4', SALON, Date.now() - 60_000, ['1']);
    const { page } = await openApp(standIn, { signedIn: true });
    const root = new RootScreen(page);
    await openRoute(page, '/chat', { id: 'talk-4' });
    const chat = await new ChatScreen(page).waitUntilShown();
    await chat.lines.first().waitFor();
    // The chat was opened straight from the root page, whose first entry was selected. This way
    // back leaves that selection at 0, while the arrow further down moves it to 2, the chats.
    await chat.back();
    await root.waitUntilShown();
    expect(await root.selectedEntry()).toBe(0);

    await openRoute(page, '/chat', { id: 'talk-4' });
    // The same screen object serves the second visit, because Playwright locators look their
    // element up again at each use.
    await chat.waitUntilShown();
    await expect.poll(() => chat.chatTitle.textContent()).toBe(SALON);
    await chat.backArrow.click();
    await root.waitUntilShown();
    expect(await root.selectedEntry()).toBe(2);
    await new ConversationsScreen(page).row(SALON).waitFor();
  });
});
