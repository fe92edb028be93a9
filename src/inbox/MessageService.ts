import type { Transport } from '../app/http';
import { mapResult, type Result } from '../app/result';
import type { MessageRecord } from './messageRecord';
import { UnreadMessages } from './unread';
import type { WireMessage } from './messageReplies';

const FORM = 'application/x-www-form-urlencoded';

// The replies' schemas come with the first call.
const replies = () => import('./messageReplies');

export interface ExpectedMessage {
  message: MessageRecord;
  position: number;
  list: MessageRecord[];
}

// The customer's messages on the store backend, and the message selection the inbox and the message screen
// share.
export class MessageService {
  private current: MessageRecord | null = null;
  private held: MessageRecord[] | undefined;
  // The message a tap in the inbox is likely to open next, with its place in the inbox and the inbox's list.
  private likely: ExpectedMessage | null = null;

  // Reactive in the views, so that the envelope's badge follows it.
  constructor(
    private readonly http: Transport,
    private readonly unread = new UnreadMessages(),
  ) {}

  // Every message that reads, deleted ones included, in the order sent; one without an id is left out.
  getMessagesFromUser(token: unknown): Promise<Result<WireMessage[]>> {
    return this.http
      .call(
        { method: 'GET', peer: 'store', path: '/message/getMessagesFromUser', auth: 'session', token },
        () => replies().then((r) => r.messagesSchema),
      )
      .then((r) => mapResult(r, (data) => data.messages));
  }

  // Once the server has it read, the message is no longer counted.
  async readMessage(messageId: unknown, token: unknown): Promise<Result<null>> {
    const result = await this.post('/message/readMessage/', messageId, token);
    if (result.kind === 'ok') this.unread.read(messageId);
    return result;
  }

  // How many messages the customer has not read, as far as the last fetch and the reads since tell.
  unreadCount(): number {
    return this.unread.count;
  }

  // A list just fetched, on whichever screen: its unread messages are the ones counted.
  fetched(list: readonly MessageRecord[]): void {
    this.unread.fetched(list);
  }

  // Until the next fetch, none is known unread.
  forgetUnread(): void {
    this.unread.clear();
  }

  // Once the server has it deleted, the message leaves what is held here, so that no list brings it back.
  async deleteMessage(messageId: unknown, token: unknown): Promise<Result<null>> {
    const result = await this.post('/message/deleteMessage/', messageId, token);
    if (result.kind === 'ok') this.forget(messageId);
    return result;
  }

  set(message: MessageRecord, index: number): void {
    message.position = index;
    this.current = message;
  }

  // None until a message was opened (or after the session that opened it ended).
  get(): MessageRecord | null {
    return this.current;
  }

  expect(likely: ExpectedMessage | null): void {
    this.likely = likely;
  }
  expected(): ExpectedMessage | null {
    return this.likely;
  }

  // The list itself, not a copy: a read flag or a removal made through one reader is seen by all.
  setAll(list: MessageRecord[]): void {
    this.held = list;
  }

  getAll(): MessageRecord[] | undefined {
    return this.held;
  }

  // At the end of a session: the next customer finds none of these.
  clear(): void {
    this.current = null;
    this.held = undefined;
    this.likely = null;
    this.unread.clear();
  }

  // By id: the held list may come from another fetch than the record the customer deleted. In place, so that
  // every screen sharing the list sees it go.
  private forget(messageId: unknown): void {
    const gone = (m: MessageRecord) => String(m.id) === String(messageId);
    if (this.current && gone(this.current)) this.current = null;
    const held = this.held;
    if (!held) return;
    for (let i = held.length - 1; i >= 0; i -= 1) if (gone(held[i])) held.splice(i, 1);
  }

  private post(path: string, messageId: unknown, token: unknown): Promise<Result<null>> {
    return this.http.send({
      method: 'POST',
      peer: 'store',
      path,
      auth: 'session',
      token,
      contentType: FORM,
      body: { message_id: messageId },
    });
  }
}
