import type { StandInState } from './state';

/** The demo customer's conversation with "Glamour Studio" that the seeded "New message" names. */
export const DEMO_CONVERSATION = 'demo-conversation-1';

const HOUR = 3_600_000;

/**
 * Seeds the demo conversations when the store has none of that id yet: a store kept in the data
 * folder keeps what its users did with them (a line sent, the conversation dismissed).
 */
export function seedDemoConversations(state: StandInState, now: number): void {
  if (state.peek(`messages/${DEMO_CONVERSATION}`) !== undefined) return;
  // the notification about it is three hours old: its last line came then
  const last = now - 3 * HOUR;
  const lines: [string, string, number][] = [
    ['1', 'Hello, can I move my appointment to the afternoon?', last - 10 * 60_000],
    ['3', 'Hi! Yes, 15:00 is free today. Shall we book it?', last],
  ];
  state.setDoc(`messages/${DEMO_CONVERSATION}`, {
    id: DEMO_CONVERSATION,
    name: 'Glamour Studio',
    users: [
      { id: '1', name: 'Demo Customer', thumb: '' },
      { id: '3', name: 'Ava Stylist', thumb: '' },
      { id: '4', name: 'Noah Colorist', thumb: '' },
    ],
    visible_to_users: ['1', '3', '4'],
    // the salon has read it; the customer has not yet
    read_by_users: ['3'],
    message: lines[lines.length - 1][1],
    time: last,
  });
  for (const [user, text, time] of lines) {
    const id = state.newDocId(`messages/${DEMO_CONVERSATION}/chats`);
    state.setDoc(`messages/${DEMO_CONVERSATION}/chats/${id}`, { id, text, time, user });
  }
}
