// A message of the chain to the customer, as the app holds it.
import type { Id } from '../app/read';
import type { WireMessage } from './messageReplies';

export interface MessageRecord {
  id: Id;
  subject: string;
  // Backend markup: shown through the sanitizer, never run.
  content: string;
  // A path under API_URL2; null without a picture.
  image: string | null;
  author: string;
  date: Date | null;
  // "0" until opened; kept as it came.
  read: WireMessage['read'];
  position?: number;
  remove?: boolean;
}

// Flags compared loosely (the home screen: the number 0 counts as "0") or as texts (the inbox).
export type FlagCompare = 'loose' | 'text';

export function isZero(value: WireMessage['read'], compare: FlagCompare): boolean {
  return compare === 'text' ? value === '0' : value === '0' || value === 0;
}

export function messageRecord(wire: WireMessage): MessageRecord {
  return {
    id: wire.id,
    subject: wire.subject,
    content: wire.message,
    image: wire.image,
    author: wire.author,
    date: wire.created_at,
    read: wire.read,
  };
}

// The messages in the order received, without the deleted ones.
export function buildMessages(list: readonly WireMessage[], compare: FlagCompare): MessageRecord[] {
  return list.filter((wire) => isZero(wire.deleted, compare)).map(messageRecord);
}

// Unread is the text "0" only, on every screen: the inbox marks and reads only such a message, so a count of any
// other would never go down.
export function isUnread(message: MessageRecord): boolean {
  return message.read === '0';
}
