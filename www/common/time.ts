// Module time: the short time texts and the kind icons of the news and message lists.
import type { MessageType } from './window';

export type { MessageType };

/** The icon of a message whose kind the table lacks, or that has none. */
export const DEFAULT_MESSAGE_ICON = 'news2.png';
const ICON_DIR = 'img/';

/**
 * The phone's local time of day of `timeV` (milliseconds since 1970-01-01 00:00 UTC) as hours,
 * minutes and seconds without leading zeros: 9:05:07 gives "9:5:7". A time that is no number
 * gives the empty text rather than "NaN:NaN:NaN".
 */
export function getTimeStr(timeV: number): string {
  const d = new Date(typeof timeV === 'number' ? timeV : NaN);
  if (isNaN(d.getTime())) return '';
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** The message kinds table `messageTypes` (json/messageType) that the page has loaded; none before. */
export function messageTypeTable(): readonly MessageType[] {
  const t = typeof window !== 'undefined' ? window.messageTypes : undefined;
  return Array.isArray(t) ? t : [];
}

/** "img/" and the icon of the first kind named `type`, else of the default icon. */
export function getMessageIcon(type: unknown, types: readonly MessageType[] = messageTypeTable()): string {
  for (const kind of types) {
    if (kind && kind.name === type) return ICON_DIR + kind.ico;
  }
  return ICON_DIR + DEFAULT_MESSAGE_ICON;
}
