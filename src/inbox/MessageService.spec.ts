/*
 * Checks the message service against a scripted fetch: the requests it sends, the list and
 * selection it holds for the screens, and the records built from its replies. Screens share the
 * held array itself, so several checks compare identity, not just content. A deletion changes that
 * array once the server has confirmed it. Lists of the wrong shape are read as empty and single
 * bad entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { scriptedFetch } from '../testing/context';
import { Transport } from '../app/http';
import { MessageService } from './MessageService';
import { buildMessages } from './messageRecord';
import { wireMessages } from './testing';

const SETTINGS = { API_URL: 'https://api.test', QUELTA_API: 'https://loyalty.test', TOKEN: 'L' };

/**
 * Gives the same successful reply to each call and returns the recorded calls beside the service.
 */
function service(data: unknown = undefined) {
  const { fetch, calls } = scriptedFetch(() => ({ status: 200, body: { status: 'OK', data } }));
  return { messages: new MessageService(new Transport(SETTINGS, fetch)), calls };
}

describe('message service', () => {
  it('reads, marks and deletes with the session token', async () => {
    const { messages, calls } = service();
    await messages.getMessagesFromUser('tk');
    await messages.readMessage(12, 'tk');
    await messages.deleteMessage(12, 'tk');
    // The session token goes out unchanged as Authorization, not the TOKEN from the settings; the
    // GET has neither content type nor body.
    expect(calls.map((c) => [c.method, c.url, c.headers.Authorization, c.headers['Content-Type'], c.body])).toEqual([
      ['GET', 'https://api.test/message/getMessagesFromUser', 'tk', undefined, undefined],
      ['POST', 'https://api.test/message/readMessage/', 'tk', 'application/x-www-form-urlencoded', '{"message_id":12}'],
      ['POST', 'https://api.test/message/deleteMessage/', 'tk', 'application/x-www-form-urlencoded', '{"message_id":12}'],
    ]);
  });

  it('holds the very list it is given, and the chosen message with its position', () => {
    const { messages } = service();
    // Before any use the two differ: undefined for a list not yet set, null for no message chosen.
    expect([messages.getAll(), messages.get()]).toEqual([undefined, null]);
    const list = buildMessages(wireMessages([{ id: 1, deleted: '0', read: '0' }, { id: 2, deleted: '0', read: '1' }]), 'text');
    messages.setAll(list);
    // 3 is not this record's index in the list, which shows that set() stores the position it is
    // given without looking it up.
    messages.set(list[1], 3);
    expect(messages.getAll()).toBe(list);
    expect(messages.get()).toBe(list[1]);
    expect(list[1].position).toBe(3);
  });
});

describe('a deletion the server confirmed', () => {
  it.each([
    ['confirmed', 200, [1], null],
    ['refused', 500, [1, 2, 2], 2],
  ] as const)('%s: the message leaves the held list and the selection by its id', async (_name, status, left, current) => {
    const { fetch } = scriptedFetch(() => ({ status, body: { status: status === 200 ? 'OK' : 'failed' } }));
    const messages = new MessageService(new Transport(SETTINGS, fetch));
    // Two records of one message, as two fetches bring them; the id as a text in one of them.
    const list = buildMessages(wireMessages([{ id: 1, deleted: '0', read: '0' }, { id: 2, deleted: '0', read: '1' }, { id: '2', deleted: '0', read: '1' }]), 'text');
    messages.setAll(list);
    messages.set(list[1], 1);
    // The id is passed as a number, but ids are compared as text, so the record with '2' goes as
    // well. The two are neighbours, and removal runs from the end so that neither is skipped.
    await messages.deleteMessage(2, 'tk');
    expect(messages.getAll()).toBe(list);
    // Number evens out the text id for the comparison. When refused, list and selection stay
    // whole.
    expect([list.map((m) => m.id).map(Number), messages.get()?.id ?? null]).toEqual([left, current]);
  });
});

describe('message lists', () => {
  // One entry per case: a full message, a deleted one, flags sent as numbers, an entry that is no
  // record, and a date that cannot be read.
  const wire = [
    { id: 1, subject: 'Olá', message: '<p>x</p>', image: 'm/1.jpg', author: 'Telvora', created_at: '2026-12-20 18:05:09', read: '0', deleted: '0' },
    { id: 2, read: '1', deleted: '1' },
    { id: 3, read: 0, deleted: 0 },
    'not a message',
    { id: 4, read: '1', deleted: '0', created_at: 'ontem' },
  ];

  // Read as the service reads a reply: entries that are no message, or have no id, are left out.
  async function built(messages: unknown, compare: 'loose' | 'text') {
    const result = await service({ messages }).messages.getMessagesFromUser('tk');
    return result.kind === 'ok' ? buildMessages(result.value, compare) : null;
  }

  it.each([
    ['loose', [1, 3, 4]],
    ['text', [1, 4]],
  ] as const)('compared %s keep %j, in the order received', async (compare, ids) => {
    // Message 3 has deleted as the number 0, which equals '0' in the loose comparison but not in
    // the text one; message 2 is deleted in both.
    expect((await built(wire, compare))?.map((m) => m.id)).toEqual(ids);
  });

  it('builds the record field by field, with a local date or none', async () => {
    // The loose comparison keeps three records; the gap skips message 3, so last is message 4.
    const [first, , last] = (await built(wire, 'loose')) ?? [];
    // The wire's message field becomes content, and deleted is not carried over. Month 11 is
    // December, since Date counts months from zero.
    expect(first).toEqual({
      id: 1, subject: 'Olá', content: '<p>x</p>', image: 'm/1.jpg', author: 'Telvora', date: new Date(2026, 11, 20, 18, 5, 9), read: '0',
    });
    expect(last.date).toBeNull();
  });

  it.each([null, 'x', { messages: [] }])('a list of the wrong kind (%j) builds nothing', async (list) => {
    // An empty list, not null: the read itself still succeeds when the list is of the wrong kind.
    expect(await built(list, 'loose')).toEqual([]);
  });

  it('an entry without an id is left out, the others kept', async () => {
    expect((await built([{ read: '0', deleted: '0' }, { id: 5, read: '0', deleted: '0' }], 'text'))?.map((m) => m.id)).toEqual([5]);
  });
});
