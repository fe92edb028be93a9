// Shared set-up for the inbox tests: a scripted backend for the three message calls.
import { settle, testContext, type Call, type Reply, type TestContext } from '../testing/context';
import { list as listOf, readWith } from '../app/read';
import { wireMessageSchema, type WireMessage } from './messageReplies';

export type Answer = Reply;

export function wire(id: number, created: string, read: string | number = '0', extra: Record<string, unknown> = {}) {
  return { id, subject: `Mensagem ${id}`, message: `<p>${id}</p>`, image: '', author: 'Telvora', created_at: created, read, deleted: '0', ...extra };
}

// Wire messages as the service reads them from a reply.
export function wireMessages(messages: unknown[]): WireMessage[] {
  return readWith(listOf(wireMessageSchema), messages) ?? [];
}

export interface InboxScript {
  messages?: unknown[];
  list?: () => Answer;
  read?: (call: Call) => Answer | Promise<Answer>;
  remove?: (call: Call) => Answer | Promise<Answer>;
}

export function inboxContext(script: InboxScript = {}): TestContext {
  const ok = (): Answer => ({ status: 200, body: { status: 'OK', data: {} } });
  const list = script.list ?? ((): Answer => ({ status: 200, body: { status: 'OK', data: { messages: script.messages ?? [] } } }));
  return testContext({
    stored: { user: { id: 1, name: 'Ana', email: 'a@x.pt', token: 'tk' }, token: 'tk' },
    // Replies may wait: the fetch awaits whatever the responder gives.
    responder: (call) => {
      if (call.url.endsWith('/message/getMessagesFromUser')) return list();
      if (call.url.endsWith('/message/readMessage/')) return (script.read ?? ok)(call);
      if (call.url.endsWith('/message/deleteMessage/')) return (script.remove ?? ok)(call);
      return { status: 404, body: {} };
    },
  });
}

// Posted message ids of one endpoint.
export function posted(ctx: TestContext, path: string): unknown[] {
  return ctx.calls.filter((c) => c.url.endsWith(path)).map((c) => (JSON.parse(c.body ?? '{}') as { message_id: unknown }).message_id);
}

export { settle };
