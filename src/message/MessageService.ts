import type { Transport } from '../app/http';
import { mapResult, type Result } from '../app/result';
import type { MessageRecord } from './messageRecord';
import type { WireMessage } from './messageReplies';

const FORM = 'application/x-www-form-urlencoded';

// The replies' schemas come with the first call.
const replies = () => import('./messageReplies');

// The customer's messages on the store backend, and the message selection the inbox and the message screen
// share.
export class MessageService {
  private current: MessageRecord | null = null;
  private held: MessageRecord[] | undefined;

  constructor(private readonly http: Transport) {}

  // Every message that reads, deleted ones included, in the order sent; one without an id is left out.
  getMessagesFromUser(token: unknown): Promise<Result<WireMessage[]>> {
    return this.http
      .call(
        { method: 'GET', peer: 'store', path: '/message/getMessagesFromUser', auth: 'session', token },
        () => replies().then((r) => r.messagesSchema),
      )
      .then((r) => mapResult(r, (data) => data.messages));
  }

  readMessage(messageId: unknown, token: unknown): Promise<Result<null>> {
    return this.post('/message/readMessage/', messageId, token);
  }

  deleteMessage(messageId: unknown, token: unknown): Promise<Result<null>> {
    return this.post('/message/deleteMessage/', messageId, token);
  }

  set(message: MessageRecord, index: number): void {
    message.position = index;
    this.current = message;
  }

  // None until a message was opened (or after the session that opened it ended).
  get(): MessageRecord | null {
    return this.current;
  }

  // The list itself, not a copy: a read flag or a removal made through one reader is seen by all.
  setAll(list: MessageRecord[]): void {
    this.held = list;
  }

  getAll(): MessageRecord[] | undefined {
    return this.held;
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
