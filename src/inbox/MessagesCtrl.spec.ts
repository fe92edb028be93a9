/*
 * Drives the inbox controller against a test context whose server replies are scripted, and checks
 * what the customer would see: rows, unread count, toasts, overlay and current view. A helper
 * opens the inbox and waits for its first fetch; tests that need a list held beforehand build the
 * context by hand and fill the message service before loaded(). Some tests put the message screen
 * on the same context, because the two screens pass one list through that service. Replies arrive
 * through promises, so their outcome can be checked only after settle() or an awaited call.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { MessagesCtrl } from './MessagesCtrl';
import { MessageCtrl } from './MessageCtrl';
import type { TestContext } from '../testing/context';
import { buildMessages, type MessageRecord } from './messageRecord';
import { inboxContext, posted, settle, wire, wireMessages, type InboxScript } from './testing';

/**
 * Received in the order 1, 3, 2, neither oldest nor newest first, so [3, 2, 1] proves sorting and
 * a list left in received order can be told apart. Message 3 is already read.
 */
const MARCH = [wire(1, '2026-03-01 10:00:00'), wire(3, '2026-03-03 09:00:00', '1'), wire(2, '2026-03-02 12:00:00')];

async function inbox(script: InboxScript = { messages: MARCH }) {
  const ctx = inboxContext(script);
  ctx.nav.nextViewIsRoot();
  ctx.nav.go('app.index');
  ctx.nav.go('app.messages');
  const ctrl = new MessagesCtrl(ctx);
  ctrl.loaded();
  await settle();
  return { ctx, ctrl };
}

const ids = (list: Array<{ id?: unknown }>) => list.map((m) => m.id);

describe('inbox list', () => {
  it('shows newest first by a stable sort, and a tap opens that message at its position', async () => {
    const same = [wire(1, '2026-03-01 10:00:00'), wire(2, '2026-03-02 12:00:00'), wire(3, '2026-03-02 12:00:00'), wire(4, 'no date')];
    const { ctrl: tied } = await inbox({ messages: same });
    expect(ids(tied.shown)).toEqual([2, 3, 1, 4]);

    const { ctx, ctrl } = await inbox();
    expect(ids(ctrl.shown)).toEqual([3, 2, 1]);
    expect([ctx.values.unreadMessages, ctrl.empty, ctx.shell.loading]).toEqual([2, false, false]);
    // The position is an index into shown, not into list: index 1 is message 2 on screen but
    // message 3 in the list as received. The screen counts from one, hence 2/3.
    ctrl.setMessage(ctrl.shown[1], 1);
    expect(ctx.nav.current?.state).toBe('app.message');
    const screen = new MessageCtrl(ctx);
    screen.beforeEnter();
    expect([screen.message?.id, `${screen.position + 1}/${screen.total}`]).toEqual([2, '2/3']);
    // The inbox and the message screen now share one list, in the shown order.
    expect(ctx.services.message.getAll()).toBe(ctrl.list);
    expect(ids(ctrl.list)).toEqual([3, 2, 1]);
  });

  it('compares the flags as texts: a deleted number 0 is not listed', async () => {
    // The inbox keeps an entry only when its deleted flag is the text "0", so the number 0 drops
    // message 1. Message 2 stays, but its read flag is the number 0, which isUnread does not
    // count. The bare text 'x' is no message and must not spoil the rest.
    const { ctx, ctrl } = await inbox({ messages: [wire(1, '2026-03-01 10:00:00', 0, { deleted: 0 }), wire(2, '2026-03-02 10:00:00', 0), 'x'] });
    expect(ids(ctrl.shown)).toEqual([2]);
    expect(ctx.values.unreadMessages).toBe(0);
  });

  it('an entry without an id is left out and the others are listed', async () => {
    // Newest of the three and unread: if it slipped through, it would stand first and raise the
    // unread count to 2.
    const noId = { subject: 'Sem id', message: '', created_at: '2026-03-04 10:00:00', read: '0', deleted: '0' };
    const { ctx, ctrl } = await inbox({ messages: [wire(1, '2026-03-01 10:00:00'), noId, wire(2, '2026-03-02 10:00:00', '1')] });
    expect([ids(ctrl.shown), ctx.values.unreadMessages, ctrl.empty]).toEqual([[2, 1], 1, false]);
  });

  it.each([
    ['no reply', 'no-reply' as const, 'Erro de rede.'],
    ['a refusal', { status: 500, body: { status: 'failed', message: 'x' } }, 'Erro de rede.'],
    ['a reply that says it failed', { status: 200, body: { status: 'failed' } }, 'Erro de rede.'],
  ])('a fetch ending in %s shows the held list and says so', async (_name, answer, toast) => {
    const ctx = inboxContext({ list: () => answer });
    const held: MessageRecord[] = [{ id: 9, subject: 's', content: '', image: '', author: '', date: null, read: '1' }];
    ctx.services.message.setAll(held);
    ctx.nav.nextViewIsRoot();
    ctx.nav.go('app.messages');
    const ctrl = new MessagesCtrl(ctx);
    // As if pull-to-refresh were running: getMessages has to clear the flag on the failure path
    // too, or the indicator would stay.
    ctrl.refreshing = true;
    ctrl.loaded();
    await settle();
    expect([ctrl.list, ctx.shell.toast?.text, ctx.shell.loading, ctrl.refreshing]).toEqual([held, toast, false, false]);
  });

  it('"Não tem mensagens" for an empty inbox, gone after a refresh that brings messages; a reply without a list is empty', async () => {
    let messages: unknown = [];
    const { ctrl } = await inbox({ list: () => ({ status: 200, body: { status: 'OK', data: { messages } } }) });
    expect(ctrl.empty).toBe(true);
    messages = MARCH;
    await ctrl.getMessages();
    expect([ctrl.empty, ctrl.shown.length]).toEqual([false, 3]);
    // A successful reply without a list empties the three rows already shown; only a call that
    // fails falls back to the held list.
    messages = undefined;
    await ctrl.getMessages();
    expect([ctrl.empty, ctrl.shown.length]).toEqual([true, 0]);
  });
});

describe('"Não tem mensagens" follows the list', () => {
  // However the last entry went, the inbox kept in the view cache shows the line.
  it.each([
    ['deleted on the inbox', async (_ctx: TestContext, ctrl: MessagesCtrl) => {
      await ctrl.deleteMessage(0, ctrl.shown[0]);
    }],
    ['deleted on the message screen', async (ctx: TestContext, ctrl: MessagesCtrl) => {
      ctrl.setMessage(ctrl.shown[0], 0);
      const screen = new MessageCtrl(ctx);
      screen.beforeEnter();
      await screen.deleteMessage(0, screen.message!);
      // With its last message gone the message screen leads to app.index, so the inbox kept behind
      // must be right without another fetch.
      expect([ctx.nav.current?.state, ctx.shell.toast?.text]).toEqual(['app.index', 'Caixa de mensagens vazia']);
    }],
  ])('the only message %s', async (_name, remove) => {
    const { ctx, ctrl } = await inbox({ messages: [wire(1, '2026-03-01 10:00:00')] });
    expect(ctrl.empty).toBe(false);
    await remove(ctx, ctrl);
    expect([ctrl.shown.length, ctrl.empty]).toEqual([0, true]);
  });

  it('as the views hold the screens, the inbox behind sees the only message deleted on the message screen go', async () => {
    const ctx = inboxContext({ messages: [wire(1, '2026-03-01 10:00:00')] });
    ctx.nav.nextViewIsRoot();
    ctx.nav.go('app.index');
    ctx.nav.go('app.messages');
    // Handlers called through the wrapper run with the proxy as `this`, so Vue tracks what they
    // assign to list. Called on the bare controller, they would change the data without telling
    // the computed.
    const ctrl = reactive(new MessagesCtrl(ctx));
    ctrl.loaded();
    await settle();
    const rows = computed(() => ctrl.shown.length);
    // This first read makes the computed cache 1 and record its dependencies; the later 0 can come
    // only from a change Vue noticed.
    expect(rows.value).toBe(1);
    ctrl.setMessage(ctrl.shown[0], 0);
    const screen = reactive(new MessageCtrl(ctx));
    screen.beforeEnter();
    await screen.deleteMessage(0, screen.message!);
    expect([rows.value, ctrl.empty]).toEqual([0, true]);
  });

  // No list came and none was held, so `listed` stays false and keeps `empty` false, although the
  // list has no entries.
  it('a failed first fetch with nothing held says nothing about messages', async () => {
    const { ctrl } = await inbox({ list: () => 'no-reply' });
    expect([ctrl.shown.length, ctrl.empty]).toEqual([0, false]);
  });
});

describe('a deleted message never comes back', () => {
  it('a failed refresh after a deletion on the inbox falls back to a held list without it', async () => {
    let answer: 'ok' | 'fail' = 'ok';
    const ctx = inboxContext({
      list: () => (answer === 'ok' ? { status: 200, body: { status: 'OK', data: { messages: MARCH } } } : 'no-reply'),
    });
    // The home screen's list: records of another fetch, the same messages.
    ctx.services.message.setAll(buildMessages(wireMessages(MARCH), 'loose'));
    ctx.nav.nextViewIsRoot();
    ctx.nav.go('app.index');
    ctx.nav.go('app.messages');
    const ctrl = new MessagesCtrl(ctx);
    ctrl.loaded();
    await settle();
    // Message 2 must leave two lists: the controller removes its record from the one on screen,
    // the service from the one it holds. Were the second missed, the failed refresh below would
    // bring it back.
    await ctrl.deleteMessage(1, ctrl.shown[1]);
    expect(ids(ctrl.shown)).toEqual([3, 1]);
    answer = 'fail';
    await ctrl.getMessages();
    expect([ids(ctrl.shown), ctx.shell.toast?.text]).toEqual([[3, 1], 'Erro de rede.']);
    expect(ids(ctx.services.message.getAll()!)).toEqual([1, 3]);
  });

  it('a deletion on the inbox after a failed fetch takes the entry from the screen and from the held list', async () => {
    const ctx = inboxContext({ list: () => 'no-reply' });
    ctx.services.message.setAll(buildMessages(wireMessages(MARCH), 'loose'));
    ctx.nav.nextViewIsRoot();
    ctx.nav.go('app.messages');
    const ctrl = new MessagesCtrl(ctx);
    ctrl.loaded();
    await settle();
    // After a failed fetch the screen has a copy of the held array, so taking message 3 from one
    // leaves the other untouched.
    await ctrl.deleteMessage(0, ctrl.shown[0]);
    await ctrl.getMessages();
    expect([ids(ctrl.shown), ids(ctx.services.message.getAll()!)]).toEqual([[2, 1], [1, 2]]);
  });
});

describe('inbox remove mode', () => {
  // Entries a and b are marked. A tap on a clears a and leaves b marked; a tap on the unmarked c
  // clears both.
  it.each([
    ['a tap on the marked entry clears its mark only', 0, [false, true]],
    ['a tap on another entry clears every mark', 2, [false, false]],
  ])('%s, ends remove mode and opens nothing', async (_name, tapped, marks) => {
    const { ctx, ctrl } = await inbox();
    const [a, b, c] = ctrl.shown;
    ctrl.dragLeft(a);
    ctrl.dragLeft(b);
    ctrl.setMessage([a, b, c][tapped], tapped);
    expect([a.remove, b.remove]).toEqual(marks);
    expect([ctrl.removeMode, ctx.nav.current?.state, ctx.calls.length]).toEqual([false, 'app.messages', 1]);
  });

  it('a right drag clears the mark and ends remove mode', async () => {
    const { ctrl } = await inbox();
    const [a] = ctrl.shown;
    ctrl.dragLeft(a);
    expect([a.remove, ctrl.removeMode]).toEqual([true, true]);
    ctrl.dragRight(a);
    expect([a.remove, ctrl.removeMode]).toEqual([false, false]);
  });
});

describe('inbox reads and deletions', () => {
  // The flag turns "1" locally and stays so even when the server refuses; the count goes from 2 to
  // 1 only with a confirmed read. The last column tells whether markRead dropped the view cache.
  it.each([
    ['confirmed', { status: 200, body: { status: 'OK' } }, 1, 'rebuilt'],
    ['refused', { status: 500, body: {} }, 2, 'kept'],
  ] as const)('a read that is %s: the flag is "1" at once, the count drops only on confirmation', async (_name, answer, count, cache) => {
    const { ctx, ctrl } = await inbox({ messages: MARCH, read: () => answer });
    const inboxBuild = ctx.nav.current!.buildId;
    const unread = ctrl.shown[1];
    ctrl.setMessage(unread, 1);
    expect(unread.read).toBe('1');
    await settle();
    expect(posted(ctx, '/message/readMessage/')).toEqual([2]);
    expect(ctx.values.unreadMessages).toBe(count);
    expect(ctx.nav.builds.some((b) => b.id === inboxBuild) ? 'kept' : 'rebuilt').toBe(cache);
  });

  it('a read message opens without asking the server', async () => {
    const { ctx, ctrl } = await inbox();
    ctrl.setMessage(ctrl.shown[0], 0);
    await settle();
    expect(posted(ctx, '/message/readMessage/')).toEqual([]);
  });

  it('deleting after a message was opened removes exactly the tapped entry, even when the list moved meanwhile', async () => {
    // Becomes the resolver of the deletion's reply once that request is made, so the test can tap
    // and reorder while the deletion is pending.
    let release: () => void = () => undefined;
    const { ctx, ctrl } = await inbox({
      messages: MARCH,
      remove: () => new Promise((r) => (release = () => r({ status: 200, body: { status: 'OK' } }))),
    });
    // Opening a message and going back makes the inbox list and the service's list one array,
    // where a deletion could strike twice.
    ctrl.setMessage(ctrl.shown[2], 2);
    ctx.nav.back();
    const tapped = ctrl.shown[1];
    ctrl.dragLeft(tapped);
    // deleteMessage runs first: before its first await it has raised the pending count and shown
    // the overlay. setMessage then only clears the mark and ends remove mode.
    ctrl.tapDeleteMark(tapped, 1);
    // The tap also reached the entry: the mark is gone at once, and nothing opened.
    expect([tapped.remove, ctrl.removeMode, ctx.nav.current?.state, ctx.shell.loading]).toEqual([false, false, 'app.messages', true]);
    // A tap while the deletion is on its way opens nothing.
    ctrl.setMessage(ctrl.shown[0], 0);
    expect(ctx.nav.current?.state).toBe('app.messages');
    ctrl.list.reverse();
    release();
    await settle();
    expect(posted(ctx, '/message/deleteMessage/')).toEqual([2]);
    // The service takes 2 out of the shared array, so removeRecord finds no such record and stops.
    // Removing by position would strike again: index 1 of the remaining [1, 3] is message 3.
    expect([ids(ctrl.shown), ctx.shell.loading]).toEqual([[3, 1], false]);
    expect(ctx.services.message.getAll()).toBe(ctrl.list);
  });

  it('a refused deletion keeps the entry and says "Erro a apagar a mensagem."', async () => {
    const { ctx, ctrl } = await inbox({ messages: MARCH, remove: () => 'no-reply' });
    await ctrl.deleteMessage(0, ctrl.shown[0]);
    expect([ids(ctrl.shown), ctx.shell.toast?.text, ctx.shell.loading]).toEqual([[3, 2, 1], 'Erro a apagar a mensagem.', false]);
  });
});

describe('the inbox state', () => {
  it.each<[string, InboxScript, unknown]>([
    ['the messages', { messages: MARCH }, { state: 'ready' }],
    ['no reply', { list: () => 'no-reply' }, { state: 'failed', offline: true }],
    ['a refusal', { list: () => ({ status: 500, body: { message: 'erro' } }) }, { state: 'failed', offline: false }],
  ])('after %s', async (_label, script, state) => {
    const { ctrl } = await inbox(script);
    expect(ctrl.load).toEqual(state);
  });

  it('a list held from the home screen shows when the inbox cannot be asked', async () => {
    const ctx = inboxContext({ list: () => 'no-reply' });
    // With a held list to show, the state is ready although the request fails.
    ctx.services.message.setAll(buildMessages(wireMessages(MARCH), 'loose'));
    const ctrl = new MessagesCtrl(ctx);
    ctrl.loaded();
    await settle();
    expect([ctrl.load.state, ctrl.shown.length]).toEqual(['ready', 3]);
  });

  it('"Tentar novamente" asks again and shows the messages', async () => {
    let answer: () => ReturnType<NonNullable<InboxScript['list']>> = () => 'no-reply';
    const { ctrl } = await inbox({ list: () => answer() });
    answer = () => ({ status: 200, body: { status: 'OK', data: { messages: MARCH } } });
    ctrl.retry();
    // retry() returns without waiting, but getMessages sets the loading state before its first
    // await, so it shows at once.
    expect(ctrl.load.state).toBe('loading');
    await settle();
    expect([ctrl.load.state, ids(ctrl.shown)]).toEqual(['ready', [3, 2, 1]]);
  });
});
