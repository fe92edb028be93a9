/*
 * Drives runDataChain and loadsAfter through a whole StartCtrl, with each server answer chosen by
 * a fragment of the call's address. The first group reads what a chain leaves behind: the calls
 * made, the toast, the stored data and the signs that it ended. The second reads the load states
 * of the last order and card blocks. Replies come asynchronously, so a test starts the chain,
 * awaits settle() and then looks. A step runs only after the one before it succeeded, so a case
 * about a later step must supply good answers for the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { settle, type Responder } from '../testing/context';
import { ANA, home } from './testing';

type Answer = ReturnType<Responder>;
const ok = (data: unknown): Answer => ({ status: 200, body: { status: 'OK', message: '', data } });

const MESSAGES = ok({
  messages: [
    { id: 1, subject: 'a', read: '0', deleted: '0', created_at: '2026-12-01 10:00:00' },
    { id: 2, subject: 'b', read: 0, deleted: 0 },
    { id: 3, subject: 'c', read: '1', deleted: '0' },
    { id: 4, subject: 'd', read: '0', deleted: '1' },
  ],
});
/**
 * The time of day is there to be dropped: 23:59:10 on 5 March must come out as the local date 5
 * March. With updated true the consent prompt stays shut.
 */
const LAST = ok({ order: { id: 51, state: 'Em preparação', totalItems: '1', date: '2024-03-05 23:59:10' }, gdpr: { updated: true } });
/**
 * This reply says "success" where the other two say "OK". Its 2500 differs from the 1234.6 of the
 * card stored beforehand, so a test can tell a fetched card from the old one.
 */
const CARD = { status: 200, body: { status: 'success', data: { value: '1001', card_value: 2500 } } } as Answer;

/**
 * These fragments serve twice, as route keys and to recognise the calls in the log, so none may be
 * part of another.
 */
const PATHS = { messages: '/message/getMessagesFromUser', last: '/order/last/', card: '/card/getcardbynumber/' };

function chain(answers: Partial<Record<keyof typeof PATHS, Answer>>) {
  const routes: Record<string, Responder> = {};
  for (const [key, path] of Object.entries(PATHS)) {
    const answer = answers[key as keyof typeof PATHS];
    // A step the test gave no answer for is refused, so a chain that runs further than expected
    // shows up in the calls and the toast.
    routes[path] = () => answer ?? { status: 404, body: { message: 'not in this test' } };
  }
  return home({ user: true, device: true, card: true, routes });
}

async function run(answers: Partial<Record<keyof typeof PATHS, Answer>>) {
  const made = chain(answers);
  // Set by hand so that finding it false afterwards proves the end of the chain cleared it.
  made.ctrl.refreshing = true;
  made.ctrl.loaded();
  await settle();
  const { ctx, ctrl } = made;
  // Calls to other addresses map to undefined and are dropped; the rest keep the order in which
  // they were made.
  const asked = ctx.calls.map((c) => Object.entries(PATHS).find(([, p]) => c.url.includes(p))?.[0]).filter(Boolean);
  return { ...made, asked, toast: ctx.shell.toast?.text ?? null, ends: [ctx.shell.loading, ctrl.refreshing, ctx.platform.log.includes('splash.hide')] };
}

describe('the home data chain', () => {
  it('fetches messages, last order and card one after another and keeps what they bring', async () => {
    const { ctx, ctrl, asked, toast, ends } = await run({ messages: MESSAGES, last: LAST, card: CARD });
    expect(asked).toEqual(['messages', 'last', 'card']);
    expect([toast, ends]).toEqual([null, [false, false, true]]);
    // Loose flags list the number 0 as "0"; only the text "0" is unread, as the inbox marks it; the deleted
    // message is left out.
    expect(ctx.values.unreadMessages).toBe(1);
    expect(ctx.services.message.getAll()?.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(ctrl.lastOrder).toMatchObject({ id: 51, state: 'Em preparação', date: new Date(2024, 2, 5) });
    expect(ctrl.points).toBe('2,500 Pontos');
    // Kept with whose it is.
    expect(ctx.saved('pointsCard')).toEqual({ owner: 'id:7', card: { value: '1001', card_value: 2500 } });
    expect(ctx.shell.consent.open).toBe(false);
    expect(ctx.calls.find((c) => c.url.includes(PATHS.card))?.url).toBe('https://app.telvora.test/loyalty/api/v1/card/getcardbynumber/1001');
  });

  // Each row gives the answers, the toast and the calls made. A 500 for the messages reads "Erro
  // de rede.", while a 200 with a failed status or an unreadable body gets the longer text,
  // because messagesFailure tells the refusal reasons apart.
  it.each<[string, Partial<Record<keyof typeof PATHS, Answer>>, string | null, string[]]>([
    ['messages refused', { messages: { status: 500, body: { message: 'x' } } }, 'Erro de rede.', ['messages']],
    ['messages without a reply', { messages: 'no-reply' }, 'Não tem ligação à rede.', ['messages']],
    ['messages with another status', { messages: { status: 200, body: { status: 'failed' } } }, 'Erro a obter as mensagens. Verifique a ligação à rede.', ['messages']],
    ['the last order failing', { messages: MESSAGES, last: 'no-reply' }, 'Erro a obter a última encomenda. Verifique a ligação à rede.', ['messages', 'last']],
    ['the card with another status', { messages: MESSAGES, last: LAST, card: { status: 200, body: { status: 'failed' } } }, 'Erro a obter o cartão. Verifique a ligação à rede.', ['messages', 'last', 'card']],
    ['the card failing', { messages: MESSAGES, last: LAST, card: 'no-reply' }, 'Erro a obter o cartão. Verifique a ligação à rede.', ['messages', 'last', 'card']],
    ['a text reply', { messages: { status: 200, raw: '<html>' } }, 'Erro a obter as mensagens. Verifique a ligação à rede.', ['messages']],
  ])('%s ends the chain there, with the toast %j and everything hidden', async (_label, answers, text, asked) => {
    // The stored card is compared in the bare form it was seeded in; had the chain saved one, it
    // would be wrapped with its owner.
    const r = await run(answers);
    expect([r.asked, r.toast, r.ends]).toEqual([asked, text, [false, false, true]]);
    // The stored card stays as it was.
    expect(r.ctx.saved('pointsCard')).toEqual({ value: '1001', card_value: 1234.6 });
  });

  // This answer becomes a result of kind "suspended", which the chain gives no toast of its own
  // for, since the popup already explains it.
  const SUSPENDED: Answer = { status: 401, body: { status: 'failed', message: 'User not found' } };

  it.each<[string, Partial<Record<keyof typeof PATHS, Answer>>, string[]]>([
    ['the messages', { messages: SUSPENDED }, ['messages']],
    ['the last order', { messages: MESSAGES, last: SUSPENDED }, ['messages', 'last']],
  ])('"User not found" for %s shows the suspended popup with its full stop, and no toast', async (_label, answers, asked) => {
    const r = await run(answers);
    expect([r.toast, r.ends, r.asked]).toEqual([null, [false, false, true], asked]);
    expect(r.ctx.shell.popups.map((p) => [p.title, p.body])).toEqual([
      ['Conta suspensa', 'A sua conta está suspensa. Entre em contacto connosco para mais esclarecimentos.'],
    ]);
  });

  it('consent out of date opens the prompt and the card is still fetched', async () => {
    // A null order is a valid answer, not a failure, so the chain goes on. The prompt is opened
    // without being awaited, which is why the card call follows while it is still open.
    const last = ok({ order: null, gdpr: { updated: false, title: 'Termos', message: '<p>Novos</p>' } });
    const r = await run({ messages: MESSAGES, last, card: CARD });
    expect([r.ctx.shell.consent.open, r.ctx.shell.consent.title, r.asked, r.ctrl.lastOrder]).toEqual([true, 'Termos', ['messages', 'last', 'card'], null]);
  });

  it('a customer without a card number still asks for the card null and is told it failed', async () => {
    const made = home({
      user: true,
      // StartCtrl takes its user from the session once, in its constructor, so the changed record
      // must be in place before that.
      before: (c) => c.save('user', { ...ANA, cardNumber: null }),
      routes: { [PATHS.messages]: () => MESSAGES, [PATHS.last]: () => LAST, '/card/getcardbynumber/': () => ({ status: 404, body: { status: 'failed', message: 'Card not found' } }) },
    });
    made.ctrl.loaded();
    await settle();
    // The missing number is passed on as null and ends up as that word in the address; the chain
    // does not skip the call.
    expect(made.ctx.calls.at(-1)?.url).toBe('https://app.telvora.test/loyalty/api/v1/card/getcardbynumber/null');
    expect(made.ctx.shell.toast?.text).toBe('Erro a obter o cartão. Verifique a ligação à rede.');
  });

  it('of two chains at once, the one that ends last leaves its data', async () => {
    let n = 0;
    const releases: Array<() => void> = [];
    const made = home({
      user: true,
      routes: {
        [PATHS.messages]: () => MESSAGES,
        [PATHS.last]: () => {
          // The id is fixed when the call arrives, not when it is released: the first chain holds
          // order 1 and the second order 2.
          const id = ++n;
          return new Promise<Answer>((resolve) => releases.push(() => resolve(ok({ order: { id, state: 'x' } })))) as never;
        },
        [PATHS.card]: () => CARD,
      },
    });
    void made.ctrl.getData();
    void made.ctrl.getData();
    // Both chains must get past their messages and reach the held call first, or there would be
    // nothing in releases to call.
    await settle();
    // The second chain finishes first and leaves order 2; the first then overwrites it with order
    // 1. Unlike settings and counts, the chain has no newest-wins check.
    releases[1]();
    await settle();
    releases[0]();
    await settle();
    expect(made.ctrl.lastOrder?.id).toBe(1);
  });
});

describe('the home blocks while the chain runs and after it ends', () => {
  const NO_REPLY: Answer = 'no-reply';
  const REFUSED: Answer = { status: 500, body: { message: 'x' } };
  const SUSPENDED_ANSWER: Answer = { status: 401, body: { status: 'failed', message: 'User not found' } };
  // Each row gives the answers, whether a card was stored beforehand, and the final states of the
  // last order and card blocks. A stored card turns an unasked card block from idle to ready, as
  // there is something to show. "Card not found" also ends as ready, while any other refusal of
  // the card ends as failed.
  it.each<[string, Partial<Record<keyof typeof PATHS, Answer>>, boolean, [unknown, unknown]]>([
    ['all in', { messages: MESSAGES, last: LAST, card: CARD }, false, [{ state: 'ready' }, { state: 'ready' }]],
    // A block whose call the chain never made says nothing of failure.
    ['messages without a reply', { messages: NO_REPLY }, false, [{ state: 'idle' }, { state: 'idle' }]],
    ['messages refused', { messages: REFUSED }, false, [{ state: 'idle' }, { state: 'idle' }]],
    ['the last order without a reply', { messages: MESSAGES, last: NO_REPLY }, false, [{ state: 'failed', offline: true }, { state: 'idle' }]],
    ['the card refused', { messages: MESSAGES, last: LAST, card: REFUSED }, false, [{ state: 'ready' }, { state: 'failed', offline: false }]],
    ['no card for the customer', { messages: MESSAGES, last: LAST, card: { status: 404, body: { status: 'failed', message: 'Card not found' } } }, false, [{ state: 'ready' }, { state: 'ready' }]],
    ['no reply with a card stored', { messages: NO_REPLY }, true, [{ state: 'idle' }, { state: 'ready' }]],
    // A suspended account has its popup: no block says a call failed.
    ['a suspended account', { messages: SUSPENDED_ANSWER }, false, [{ state: 'idle' }, { state: 'idle' }]],
    ['an account suspended at the last order', { messages: MESSAGES, last: SUSPENDED_ANSWER }, false, [{ state: 'idle' }, { state: 'idle' }]],
  ])('%s', async (_label, answers, stored, [lastOrder, card]) => {
    const routes: Record<string, Responder> = {};
    for (const [key, path] of Object.entries(PATHS)) routes[path] = () => answers[key as keyof typeof PATHS] ?? REFUSED;
    const { ctrl } = home({ user: true, device: true, card: stored, routes });
    ctrl.loaded();
    // Read before any reply can arrive: getData marks both blocks as loading before its first
    // await, even where a card is already stored.
    expect([ctrl.lastOrderLoad.state, ctrl.cardLoad.state]).toEqual(['loading', 'loading']);
    await settle();
    expect([ctrl.lastOrderLoad, ctrl.cardLoad]).toEqual([lastOrder, card]);
  });

  it('"Tentar novamente" runs the chain again and the blocks fill', async () => {
    // The route reads this variable at each call, so changing it later alters the answer the retry
    // gets.
    let messages: Answer = 'no-reply';
    const routes: Record<string, Responder> = { [PATHS.messages]: () => messages, [PATHS.last]: () => LAST, [PATHS.card]: () => CARD };
    const { ctrl } = home({ user: true, device: true, routes });
    ctrl.loaded();
    await settle();
    messages = MESSAGES;
    ctrl.retryData();
    // The first run left this block idle, as its call was never reached; the retry puts it back to
    // loading at once, without waiting for a reply.
    expect(ctrl.lastOrderLoad.state).toBe('loading');
    await settle();
    expect([ctrl.lastOrderLoad.state, ctrl.cardLoad.state, ctrl.lastOrder?.state, ctrl.points]).toEqual(['ready', 'ready', 'Em preparação', '2,500 Pontos']);
  });
});
