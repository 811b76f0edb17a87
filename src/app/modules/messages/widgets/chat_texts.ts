import { format, type Locale } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import { i18n } from '../../../../framework';
import { Message, User, type Chat } from '../../../models';

/**
 * One bare web address and nothing else: an optional scheme (http, https, ftp, ftps, in any
 * case) and "://", a host with a dot whose last part has 2 to 6 letters, optional ports and
 * optional path parts.
 */
const WEB_ADDRESS =
  /^(?:(?:https?|ftps?):\/\/)?[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,6}(?::\d{1,5})*(?:\/[A-Za-z0-9.,;?'\\+&%$#=~_-]*)*$/i;

export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

const LOCALES: Record<string, Locale> = { en: enUS, ar };

/** A date pattern in local time, with the month names of the app's language. */
export function formatTime(ms: number, pattern: string): string {
  const language = i18n.locale.split(/[_-]/)[0] ?? 'en';
  return format(new Date(ms), pattern, { locale: LOCALES[language] ?? enUS });
}

/** The first member who is not the customer (an empty user when there is none). */
export function otherParty(message: Message, myId: string): User {
  return (message.users ?? []).find((u) => u.id !== myId) ?? new User();
}

/** A line's sender among the conversation's members; "-" with the default picture otherwise. */
export function senderOf(chat: Chat, message: Message): User {
  const found = (message.users ?? []).find((u) => u.id === (chat.userId ?? ''));
  return found ?? new User({ name: '-' });
}

export function isRead(message: Message, myId: string): boolean {
  return myId !== '' && message.readByUsers.includes(myId);
}
