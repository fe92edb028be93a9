/*
 * Exercises the inbox routes as logged-in customers: listing, reading and deleting messages, and
 * the refusals for a foreign message, a malformed id or a bad session. The cases share one server
 * and change its messages, so each looks up a suitable message afresh instead of relying on a
 * fixed id. After a change the list is fetched again, which proves the stored state and not just
 * the status code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, login, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The flags are the texts '0' and '1', and '0' is truthy in JavaScript, so they have to be
 * compared as text. An empty image means the message has no picture.
 */
type Wire = { id: number; subject: string; read: string; deleted: string; image: string; created_at: string };
const messagesOf = async (token: string): Promise<Wire[]> =>
  (await get(server.app, '/api/message/getMessagesFromUser', token)).json().data.messages;

describe('inbox routes', () => {
  it("list the customer's own messages, read and unread, deleted ones flagged, one with a picture", async () => {
    const { token } = await login(server.app, 'cliente@telvora.pt');
    const list = await messagesOf(token);
    // Comparing sets requires both flag values to occur and rules out a third.
    expect(new Set(list.map((m) => m.read))).toEqual(new Set(['0', '1']));
    expect(list.some((m) => m.deleted === '1')).toBe(true);
    expect(list.some((m) => m.image !== '')).toBe(true);
    expect(list.every((m) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(m.created_at))).toBe(true);
  });

  it('read and delete change only the own message, and refuse another customer\'s', async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const rui = await login(server.app, 'semcartao@telvora.pt');
    const [ruiMessage] = await messagesOf(rui.token);
    const unread = (await messagesOf(ana.token)).find((m) => m.read === '0' && m.deleted === '0')!;
    // The awaits run from top to bottom, so the two foreign attempts and the malformed id come
    // before the changes to the own message. A foreign id gets 404, an id that is no number 400.
    const answers = [
      (await postJson(server.app, '/api/message/readMessage/', { message_id: ruiMessage.id }, ana.token)).statusCode,
      (await postJson(server.app, '/api/message/deleteMessage/', { message_id: ruiMessage.id }, ana.token)).statusCode,
      (await postJson(server.app, '/api/message/readMessage/', { message_id: 'x' }, ana.token)).statusCode,
      (await postJson(server.app, '/api/message/readMessage/', { message_id: unread.id }, ana.token)).statusCode,
      (await postJson(server.app, '/api/message/deleteMessage/', { message_id: unread.id }, ana.token)).statusCode,
    ];
    expect(answers).toEqual([404, 404, 400, 200, 200]);
    expect((await messagesOf(rui.token))[0]).toMatchObject({ read: '0', deleted: '0' });
    // A deleted message stays in the list with its flag set, and deleting does not undo its read
    // mark.
    expect((await messagesOf(ana.token)).find((m) => m.id === unread.id)).toMatchObject({ read: '1', deleted: '1' });
  });

  it("a repeated delete of one's own message is answered OK, and leaves it deleted; another customer's stays refused", async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const rui = await login(server.app, 'semcartao@telvora.pt');
    const [ruiMessage] = await messagesOf(rui.token);
    const own = (await messagesOf(ana.token)).find((m) => m.deleted === '0')!;
    const remove = async (id: number) => (await postJson(server.app, '/api/message/deleteMessage/', { message_id: id }, ana.token)).statusCode;
    // The foreign delete is repeated too, so the leniency towards a second delete cannot turn a
    // refusal into a 200.
    expect([await remove(own.id), await remove(own.id), await remove(ruiMessage.id), await remove(ruiMessage.id)]).toEqual([200, 200, 404, 404]);
    expect((await messagesOf(ana.token)).find((m) => m.id === own.id)).toMatchObject({ deleted: '1' });
    expect((await messagesOf(rui.token))[0]).toMatchObject({ deleted: '0' });
  });

  // The tokens are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has started the server that login needs. The suspended account does get a
  // token; the refusal comes when it is used.
  it.each([
    ['a suspended account is told "User not found"', async () => (await login(server.app, 'suspenso@telvora.pt')).token, 'User not found'],
    ['a token without a session is told "Session ended"', async () => 'no-such-token', 'Session ended'],
  ])('%s', async (_label, token, message) => {
    const res = await get(server.app, '/api/message/getMessagesFromUser', await token());
    expect([res.statusCode, res.json().message]).toEqual([401, message]);
  });
});
