// The messages the store backend holds as unread: those of the last fetch, less those whose reading it has
// confirmed since. Deleting one leaves it counted until the next fetch.
import { isUnread, type MessageRecord } from './messageRecord';

export class UnreadMessages {
  // By id as text; a list may name one message twice, and each is counted.
  private ids: string[] = [];

  get count(): number {
    return this.ids.length;
  }

  fetched(list: readonly MessageRecord[]): void {
    this.ids = list.filter(isUnread).map((m) => String(m.id));
  }

  read(id: unknown): void {
    const at = this.ids.indexOf(String(id));
    if (at >= 0) this.ids.splice(at, 1);
  }

  clear(): void {
    this.ids = [];
  }
}
