/*
 * Drives the card controller against a test context with scripted replies. A helper stores a
 * session and a card, navigates to the card screen and attaches the controller to its build, which
 * starts the first history request. The cases then let pending work settle and look at the
 * recorded calls, the transaction list, the toast and the loading overlay. They cover the first
 * load, the card number sent, refreshes that succeed, fail or overlap, and the history state.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Call, type Responder } from '../testing/context';
import { CardCtrl } from './CardCtrl';

type Answer = ReturnType<Responder>;
/**
 * The space and the plus sign make the escaping in the request URL visible, and 1234.6 shows both
 * rounding and the thousands separator, as '1,235'.
 */
const CARD = { value: '2900 12+3', card_value: 1234.6 };
const T1 = { transaction_id: 48201, transaction_date: '2024-03-09 21:05:00', amount: -50, balance: 1184.6 };
const T2 = { transaction_id: 48202, transaction_date: '2024-03-10 10:00:00', amount: 1500.4, balance: 2685 };
const success = (data: unknown): Answer => ({ status: 200, body: { status: 'success', data } });

// A card screen over a stored session and card; the platform answers in turn from `answers`.
function cardScreen(answers: Array<Answer | Promise<never>>, stored: Record<string, unknown> = { pointsCard: CARD }) {
  let turn = 0;
  const ctx = testContext({
    stored: { user: { id: 1, email: 'cliente@telvora.pt', image: null }, token: 'session-tk', ...stored },
    // Requests beyond the list get the last answer again, so one entry is enough for a case that
    // expects no further change.
    responder: () => answers[Math.min(turn++, answers.length - 1)],
  });
  // Visiting the index first puts a screen beneath the card, which the case that goes back relies
  // on.
  ctx.nav.go('app.index');
  ctx.nav.go('app.card');
  const build = ctx.nav.builds.find((b) => b.state === 'app.card');
  const ctrl = new CardCtrl(ctx, build);
  ctx.nav.attach(build!.id, ctrl);
  return { ctx, ctrl, toast: () => ctx.shell.toast?.text ?? null };
}

const ids = (ctrl: CardCtrl) => ctrl.transactions.map((t) => t.transaction_id);

describe('building the card screen', () => {
  it('shows the stored card, loads the history behind the overlay with the platform token', async () => {
    const { ctx, ctrl } = cardScreen([success([T1, T2])]);
    // Title, points, number and view are ready before any reply, since they come from the stored
    // card.
    expect([ctx.nav.title, ctrl.points, ctrl.number, ctrl.view]).toEqual(['Cartão 2900 12+3', '1,235', '2900 12+3', 'qr']);
    expect(ctx.shell.loading).toBe(true);
    await settle();
    const call = ctx.calls[0] as Call;
    expect(call.method).toBe('GET');
    // The plus sign has to travel as %2B, because a query parser reads a bare one as a space.
    expect(call.url).toBe('https://app.telvora.test/loyalty/api/v1/transaction/getTransactionsByCard?cardNumber=2900%2012%2B3');
    // The stored session token is 'session-tk', so this value shows that the history call does not
    // use it.
    expect(call.headers.Authorization).toBe('1234567');
    expect(ids(ctrl)).toEqual([48201, 48202]);
    // Months count from 0 in the Date constructor, so 2 is March; the text is read as local time.
    expect(ctrl.transactions[0].transaction_date).toEqual(new Date(2024, 2, 9, 21, 5, 0));
    expect([ctx.shell.loading, ctx.shell.toast]).toEqual([false, null]);
  });

  it('reads the keyed object form like the list', async () => {
    const { ctrl } = cardScreen([success({ 0: T2, 1: T1, 2: T2 })]);
    await settle();
    // An object with the keys 0, 1 and 2 is taken in key order, and a transaction sent twice stays
    // twice.
    expect(ids(ctrl)).toEqual([48202, 48201, 48202]);
  });

  it('going back and opening it again shows the view last chosen without a new call', async () => {
    const { ctx, ctrl } = cardScreen([success([T1])]);
    await settle();
    ctrl.setView('history');
    ctx.nav.back();
    ctx.nav.go('app.card');
    await settle();
    // The one recorded call is the first load: coming back reuses the same controller with its
    // list and its chosen view.
    expect([ctx.calls.length, ctrl.view, ids(ctrl)]).toEqual([1, 'history', [48201]]);
  });

  it('switching views makes no call', async () => {
    const { ctx, ctrl } = cardScreen([success([])]);
    await settle();
    ctrl.setView('history');
    ctrl.setView('qr');
    expect(ctx.calls).toHaveLength(1);
  });

  it('reached without a stored card it asks for nothing and hides the overlay', async () => {
    const { ctx, ctrl } = cardScreen([success([T1])], {});
    await settle();
    expect([ctx.calls.length, ctx.shell.loading, ctx.nav.title, ctrl.points, ctrl.transactions]).toEqual([0, false, 'Cartão', '', []]);
  });
});

describe('the card number asked for', () => {
  // Only a non-empty text or a number is used as the card number. Anything else is asked for as
  // the word null, so the parameter is still present in the URL.
  it.each([
    ['a text', '2900012345678', '2900012345678'],
    ['a number', 2900012345678, '2900012345678'],
    ['no number', undefined, 'null'],
    ['an empty text', '', 'null'],
    ['a record', { n: 1 }, 'null'],
    ['a list', ['29'], 'null'],
    ['a flag', true, 'null'],
  ])('a stored card with %s as its number asks for %j', async (_label, value, asked) => {
    const { ctx } = cardScreen([success([])], { pointsCard: { value, card_value: 1 } });
    await settle();
    expect(new URL(ctx.calls[0].url).searchParams.get('cardNumber')).toBe(asked);
  });
});

describe('refreshing the history', () => {
  it('replaces the list with every successful reply, an empty one included', async () => {
    const { ctrl } = cardScreen([success([T1]), success([T2, T1]), success([])]);
    await settle();
    // The first load has already consumed [T1], so the loop meets the second and third answers.
    // The empty last one must clear the list rather than count as a failure.
    for (const expected of [[48202, 48201], []]) {
      ctrl.refreshing = true;
      await ctrl.getData();
      expect([ids(ctrl), ctrl.refreshing]).toEqual([expected, false]);
    }
  });

  // A reply replaces the list only when the HTTP status, the 'success' text and the shape of
  // `data` all fit. The rows break one of these at a time, or send nothing usable, often with T2
  // inside so that a wrongly accepted reply would show up in the list.
  it.each([
    ['another status', { status: 200, body: { status: 'failed', message: 'Card not found' } }],
    ['the store backend\'s "OK"', { status: 200, body: { status: 'OK', data: [T2] } }],
    ['a refusal', { status: 500, body: { status: 'success', data: [T2] } }],
    ['no reply', 'no-reply'],
    ['a text that is no JSON', { status: 200, raw: '<html>erro</html>' }],
    ['a reply that is a list', { status: 200, body: [T2] }],
    ['no data', { status: 200, body: { status: 'success' } }],
    ['data as a text', success('48202')],
    ['data as null', success(null)],
    ['data as a number', success(7)],
  ] as Array<[string, Answer]>)('after %s keeps the list, says "Erro de rede." and ends the indicator and the overlay', async (_label, answer) => {
    const { ctx, ctrl, toast } = cardScreen([success([T1]), answer]);
    await settle();
    ctrl.refreshing = true;
    const pending = ctrl.getData(true);
    // Checked before awaiting: with `true` the overlay must be up as soon as the call is made, not
    // once the reply arrives.
    expect(ctx.shell.loading).toBe(true);
    await pending;
    expect([ids(ctrl), toast(), ctrl.refreshing, ctx.shell.loading]).toEqual([[48201], 'Erro de rede.', false, false]);
  });

  it('shows transactions with odd fields as far as they go', async () => {
    const { ctrl, toast } = cardScreen([success([{ transaction_id: { x: 1 }, amount: 'muitos', transaction_date: 20240309 }, 'lixo', T1])]);
    await settle();
    // The entry that is a plain text is dropped, while the record with unreadable fields stays
    // beside T1, its date null. Neither counts as a failed load, so no toast appears.
    expect(ctrl.transactions).toHaveLength(2);
    expect(ctrl.transactions[0].transaction_date).toBeNull();
    expect(toast()).toBeNull();
  });

  it.each([
    ['the older reply first', [0, 1]],
    ['the newer reply first', [1, 0]],
  ])('with two refreshes in flight and %s, the newer request\'s list stays', async (_label, order) => {
    const release: Array<() => void> = [];
    // The promise callback runs at once, so release[0] belongs to T1 and release[1] to T2 before
    // any request is made.
    const later = (data: unknown) => new Promise<never>((resolve) => release.push(() => resolve(success(data) as never)));
    // The empty first answer serves the load made on building the screen, leaving the two held
    // replies for the refreshes.
    const { ctrl } = cardScreen([success([]), later([T1]), later([T2])]);
    await settle();
    ctrl.refreshing = true;
    const pending = [ctrl.getData(), ctrl.getData()];
    await settle();
    for (const i of order) {
      release[i]();
      // Waiting for each refresh in turn fixes the order in which the replies are handled. With
      // [1, 0] the older reply lands last and must not put T1 over T2.
      await pending[i];
    }
    expect([ids(ctrl), ctrl.refreshing]).toEqual([[48202], false]);
  });
});

describe('the history state', () => {
  it.each<[string, Answer, unknown]>([
    ['the transactions', success([T1]), { state: 'ready' }],
    ['no reply', 'no-reply', { state: 'failed', offline: true }],
    ['a refusal', { status: 500, body: { message: 'erro' } }, { state: 'failed', offline: false }],
  ])('after %s', async (_label, answer, state) => {
    const { ctrl } = cardScreen([answer]);
    ctrl.loaded();
    expect(ctrl.history.state).toBe('loading');
    await settle();
    // A refusal and a missing reply both end as failed; `offline` is what tells them apart.
    expect(ctrl.history).toEqual(state);
  });

  it('"Tentar novamente" asks again and shows what came', async () => {
    const { ctrl } = cardScreen(['no-reply', success([T1, T2])]);
    ctrl.loaded();
    await settle();
    ctrl.retry();
    await settle();
    expect([ctrl.history.state, ids(ctrl)]).toEqual(['ready', [48201, 48202]]);
  });
});
