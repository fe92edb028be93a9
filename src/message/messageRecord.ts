// A message of the chain to the customer, as the app holds it.
import { isRecord } from '../app/http';
import { readServerDateTime } from '../app/serverDate';

export interface MessageRecord {
  id?: unknown;
  user_id?: unknown;
  subject: unknown;
  // Backend markup: shown through the sanitizer, never run.
  content: unknown;
  image: unknown;
  author: unknown;
  date: Date | null;
  // "0" until opened; copied as it comes.
  read: unknown;
  position?: number;
  remove?: boolean;
}

// Flags compared loosely (the home screen: the number 0 counts as "0") or as texts (the inbox).
export type FlagCompare = 'loose' | 'text';

export function isZero(value: unknown, compare: FlagCompare): boolean {
  return compare === 'text' ? value === '0' : value === '0' || value === 0;
}

export function messageRecord(wire: Record<string, unknown>): MessageRecord {
  return {
    id: wire.id,
    subject: wire.subject,
    content: wire.message,
    image: wire.image,
    author: wire.author,
    date: readServerDateTime(wire.created_at),
    read: wire.read,
  };
}

// The wire list in the order received, without the deleted messages; entries that are no record are skipped.
export function buildMessages(list: unknown, compare: FlagCompare): MessageRecord[] {
  if (!Array.isArray(list)) return [];
  const out: MessageRecord[] = [];
  for (const wire of list) {
    if (!isRecord(wire) || !isZero(wire.deleted, compare)) continue;
    out.push(messageRecord(wire));
  }
  return out;
}

export function isUnread(message: MessageRecord, compare: FlagCompare): boolean {
  return isZero(message.read, compare);
}
