// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator, nav, type RouteDef } from '../../../../framework';
import { Chat, Message, User } from '../../../models';
import { cleanup, mountApp, settle, type Mounted } from '../../global_widgets/testing/dom';
import { MessagesController } from '../controllers/messages_controller';
import { ChatsView } from './chats_view';

/**
 * The one text that the controller's isPicture accepts here, by plain equality, so any other
 * address counts as ordinary text.
 */
const OWN = 'http://127.0.0.1:9/stand-in/firebase/storage/o/1-ab?token=t';

/**
 * Builds a real MessagesController over a fake repository that never delivers a line, so a
 * conversation shows only what a test puts into c.chats. The second constructor argument makes
 * 'u1' the current user, which decides the side a line is drawn on.
 */
function controller() {
  const never = { listen: () => () => undefined };
  const c = new MessagesController(
    {
      getUserMessages: () => never,
      getUserMessagesStartAt: () => never,
      isPicture: (text: string) => text === OWN,
    },
    () => 'u1',
  );
  // The replacement still sets c.message, because the title and the sender lookup read it; with an
  // empty stub no member would be found and the senders would come out as "-".
  const openChat = vi.spyOn(c, 'openChat').mockImplementation((m) => void (c.message.value = m));
  const addMessage = vi.spyOn(c, 'addMessage').mockResolvedValue(true);
  // Must come before the navigation in openChat, since ChatsView looks the controller up while it
  // draws.
  locator.put(MessagesController, () => c);
  return { c, openChat, addMessage };
}

/** The chat page over `argument`, with the controller made after the framework's reset. */
async function openChat(argument: Message): Promise<Mounted & ReturnType<typeof controller>> {
  const routes = [
    { name: '/start', page: () => null },
    { name: '/chat', page: ChatsView },
  ] as unknown as RouteDef[];
  const mounted = await mountApp(routes);
  const m = Object.assign(mounted, controller());
  // The page takes its conversation from the route's arguments, so the test has to navigate to it
  // rather than draw it directly.
  await act(async () => void nav.toNamed('/chat', { arguments: argument }));
  await settle();
  return m;
}

const field = (m: Mounted) => m.q<HTMLInputElement>('chat-field')!;

afterEach(cleanup);

describe('ChatsView input bar', () => {
  it('sends the text as typed and empties the field 100 ms after a written line', async () => {
    const m = await openChat(Message.create({ name: 'Glamour', users: [] }));
    const { addMessage } = m;
    await m.type(field(m), ' Hi there ');
    await m.click(m.q('chat-send'));
    await settle();
    // Index 1 is the text argument. The outer spaces must survive: trimming only decides whether a
    // line is blank.
    expect(addMessage.mock.calls.map((c) => c[1])).toEqual([' Hi there ']);
    // Checks both sides of the limit: the text is still there at 99 ms and gone at 100 ms.
    await m.advance(99);
    expect(field(m).value).toBe(' Hi there ');
    await m.advance(1);
    expect(field(m).value).toBe('');
  });

  it('sends nothing for a blank field, and keeps the text of a line that was not written', async () => {
    const m = await openChat(Message.create({ name: 'Glamour', users: [] }));
    const { addMessage } = m;
    await m.type(field(m), '   ');
    await m.click(m.q('chat-send'));
    expect(addMessage).not.toHaveBeenCalled();
    // Holds for one call only; later calls would resolve to true again.
    addMessage.mockResolvedValueOnce(false);
    await m.type(field(m), 'Are you open?');
    await m.click(m.q('chat-send'));
    await settle();
    // Well beyond the 100 ms delay, so a clearing timer set despite the failed write would have
    // fired by now.
    await m.advance(500);
    expect(field(m).value).toBe('Are you open?');
  });
});

describe('ChatsView lines', () => {
  it('names each sender from the members, "-" for a stranger, and draws only own-store pictures', async () => {
    const ava = new User({ id: 's1', name: 'Ava' });
    const stored = Message.create({
      id: 'c1',
      name: 'Glamour',
      users: [new User({ id: 'u1', name: 'Ann' }), ava],
    });
    const m = await openChat(stored);
    const { c, openChat: opened } = m;
    // The lines are set after the page is open, so they reach the screen through the observers.
    // 'x9' is not among the members, and the first address differs from OWN, so it is drawn as
    // text.
    await act(async () =>
      c.chats.assignAll([
        Chat.create('https://tracker.example/p.png', 4, 's1'),
        Chat.create(OWN, 3, 'u1'),
        Chat.create('who is this', 2, 'x9'),
        Chat.create('hello', 1, 's1'),
      ]),
    );
    const lines = m.all('[data-testid="chat-line"]');
    expect(
      lines.map((l) => [
        l.getAttribute('data-side'),
        l.querySelector('[data-testid="chat-sender"]')?.textContent,
        l.querySelector('[data-testid="chat-picture"]') !== null,
      ]),
    ).toEqual([
      ['received', 'Ava', false],
      ['sent', 'Ann', true],
      ['received', '-', false],
      ['received', 'Ava', false],
    ]);
    // drawing again does not open the conversation again
    await act(async () => c.message.refresh());
    await act(async () => c.chats.refresh());
    // Neither the controller nor the conversation's id changed in the two redraws, so the effect
    // that opens the chat has run once.
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
