import type { Transport } from '../app/http';
import type { MessageRecord } from './messageRecord';

const FORM = 'application/x-www-form-urlencoded';

// What the current message is before any is chosen: empty texts and no id.
function emptyMessage(): MessageRecord {
  return { user_id: '', subject: '', content: '', image: undefined, author: undefined, date: null, read: undefined };
}

// The customer's messages on the store backend, and the message selection the inbox and the message screen
// share. Replies go back unread.
export class MessageService {
  private current: MessageRecord = emptyMessage();
  private held: MessageRecord[] | undefined;

  constructor(private readonly http: Transport) {}

  getMessagesFromUser(token: unknown): Promise<unknown> {
    return this.http.request({ method: 'GET', peer: 'store', path: '/message/getMessagesFromUser', auth: 'session', token });
  }

  readMessage(messageId: unknown, token: unknown): Promise<unknown> {
    return this.post('/message/readMessage/', messageId, token);
  }

  deleteMessage(messageId: unknown, token: unknown): Promise<unknown> {
    return this.post('/message/deleteMessage/', messageId, token);
  }

  set(message: MessageRecord, index: number): void {
    message.position = index;
    this.current = message;
  }

  get(): MessageRecord {
    return this.current;
  }

  // The list itself, not a copy: a read flag or a removal made through one reader is seen by all.
  setAll(list: MessageRecord[]): void {
    this.held = list;
  }

  getAll(): MessageRecord[] | undefined {
    return this.held;
  }

  private post(path: string, messageId: unknown, token: unknown): Promise<unknown> {
    return this.http.request({ method: 'POST', peer: 'store', path, auth: 'session', token, contentType: FORM, body: { message_id: messageId } });
  }
}
