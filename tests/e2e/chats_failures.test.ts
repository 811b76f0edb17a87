/**
 * The conversations list when the conversation store fails: the failure's text shows as on the
 * other lists, the loading ends (no spinner left turning), and a pull once the store is back
 * brings the list. And the seeded message notification's conversation, readable or not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, setFaults } from './app_tab';
import { startStandInForFile } from './fixture';
import {
  DEMO_CONVERSATION,
  seedDemoConversations,
} from '../../server/src/firebase/seed_conversations';
import { ChatScreen, ConversationsScreen, storeConversation } from './pages/chat';
import { NotificationsScreen } from './pages/notifications';
import { RootScreen } from './pages/root';

const standIn = startStandInForFile({ testHooks: true });
const hosted = () => {
  const state = standIn.harness.server.hostedStandIn;
  if (state === undefined) throw new Error('The stand-in has no hosted store');
  return state;
};

const SALON = 'Glamour Studio';
/** Every call of the live queries: the event stream and the subscriptions over it. */
const LIVE = '/stand-in/firebase/live*';

// The demo conversation's lines are deleted by a query of their own, since the first one asks just
// for conversations. Left-over lines would spoil the count of two in the seeded test. Afterwards
// `talk-fail` is the one conversation left.
beforeEach(() => {
  for (const collection of ['messages', `messages/${DEMO_CONVERSATION}/chats`]) {
    for (const doc of hosted().runQuery({ collection })) hosted().deleteDoc(doc.path);
  }
  storeConversation(hosted(), 'talk-fail', SALON, Date.now() - 60_000, ['1']);
});

/** Pulls the list down; answers once the refresher was told the pull has ended. */
async function pull(list: ConversationsScreen): Promise<void> {
  // The event is sent to the refresher by hand instead of dragging. Its `complete` is the test's
  // own callback, and `evaluate` waits for the promise, so a page that did not end its refresh
  // would keep this call waiting until the test runs out of time.
  await list.view.locator('ion-refresher').evaluate(
    (refresher) =>
      new Promise<void>((done) => {
        refresher.dispatchEvent(
          new CustomEvent('ionRefresh', { detail: { complete: () => done() } }),
        );
      }),
  );
}

describe('the conversations list under a failing store', () => {
  it.each([
    ['a 500', { status: 500 }, 'Internal Server Error'],
    ['a body that is not JSON', { notJson: true }, 'Unable to process the data'],
    ['a dropped connection', { drop: true }, 'No internet connection'],
  ])('%s: its text, no spinner left, and a pull recovers', async (_name, fault, text) => {
    const { page } = await openApp(standIn, { signedIn: true });
    // Set between start-up and opening the chats, so the app starts normally and the fault hits
    // the live queries of the list.
    await setFaults(standIn, [{ path: LIVE, ...fault }]);
    await new RootScreen(page).barEntry('Chats').click();
    const list = new ConversationsScreen(page);

    const failure = list.view.getByTestId('conversations-failure');
    await failure.waitFor({ state: 'visible', timeout: 15_000 });
    // The same text is expected twice: here in the list's place, and in the snackbar below.
    expect((await failure.textContent())?.trim()).toBe(text);
    await page.locator('.app-snackbar').filter({ hasText: text }).first().waitFor();
    // No waiting is needed for the spinner and the rows: the failure is already on show, and the
    // spinner must be gone by then.
    expect(await list.view.getByTestId('circular-loading').count()).toBe(0);
    expect(await list.rows.count()).toBe(0);

    // The fault has to be lifted before the pull, or the reload would run into it again.
    await setFaults(standIn, []);
    await pull(list);
    await list.row(SALON).waitFor({ state: 'visible', timeout: 15_000 });
    expect(await failure.count()).toBe(0);
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('the seeded message notification', () => {
  // The test hands over no conversation id: the notification itself leads to the chat. Both tests
  // below take this same road and differ just in whether the conversation has been stored.
  async function openItsChat() {
    const { page } = await openApp(standIn, { signedIn: true });
    await new RootScreen(page).notificationsButton.click();
    const notifications = await new NotificationsScreen(page).waitUntilShown();
    await notifications.row(SALON).first().click();
    return new ChatScreen(page).waitUntilShown();
  }

  it('opens its conversation with the salon, with its lines', async () => {
    // `beforeEach` has deleted the demo conversation, so it is stored anew, relative to the
    // present moment, before the app opens.
    seedDemoConversations(hosted(), Date.now());
    const chat = await openItsChat();
    await expect.poll(() => chat.chatTitle.textContent()).toBe(SALON);
    await expect.poll(() => chat.lines.count()).toBe(2);
    await chat.lines.filter({ hasText: '15:00 is free today' }).waitFor();
    standIn.harness.assertNoOutsideRequests();
  });

  it('a conversation the store does not hold says so in place of its lines', async () => {
    // Nothing is seeded here, so the notification points to a conversation that `beforeEach` has
    // removed.
    const chat = await openItsChat();
    const failure = chat.view.getByTestId('chat-failure');
    await failure.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await failure.textContent()).toBe('This conversation cannot be opened');
    expect(await chat.view.getByTestId('circular-loading').count()).toBe(0);
  });
});
