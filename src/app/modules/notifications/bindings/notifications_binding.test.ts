import { describe, expect, it } from 'vitest';
import { Booking, Message } from '../../../models';
import { notificationPagesOn } from './notifications_binding';

describe('notificationPagesOn', () => {
  it('opens the chat and the booking pages with records holding only the id', () => {
    const opened: { name: string; argument: unknown }[] = [];
    const pages = notificationPagesOn({
      toNamed: (name, opts) => {
        opened.push({ name, argument: opts?.arguments });
        return Promise.resolve();
      },
      back: () => Promise.resolve(),
    });
    pages.openConversation('chat-1');
    pages.openBooking('25');
    const [chat, booking] = opened;
    expect(chat!.name).toBe('/chat');
    expect(chat!.argument).toBeInstanceOf(Message);
    expect((chat!.argument as Message).id).toBe('chat-1');
    expect((chat!.argument as Message).users).toEqual([]);
    expect(booking!.name).toBe('/booking');
    expect(booking!.argument).toBeInstanceOf(Booking);
    expect((booking!.argument as Booking).id).toBe('25');
  });
});
