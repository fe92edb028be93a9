/*
 * Drives the message screen's controller over a real message service and navigation, with the
 * backend's answers scripted. The controller and the service share one array of records, so the
 * tests watch that array to see flags change and messages go. Paging marks a message as read after
 * the server agrees, a deletion shows a neighbour without marking it, and a screen with no message
 * chosen gives way to the inbox. Replies held open by a promise let a test act while a call is
 * still under way.
 */
import { describe, expect, it } from 'vitest';
import { MessageCtrl } from './MessageCtrl';
import { buildMessages } from './messageRecord';
import { inboxContext, posted, settle, wire, wireMessages, type InboxScript } from './testing';

// The message screen entered at `at` over three messages, newest first, as the inbox hands them over.
function screen(at: number, reads: string[] = ['1', '1', '1'], script: InboxScript = {}) {
  // The ids run 3, 2, 1, so index 0 holds message 3. The returned list is the very array the
  // service holds.
  const ctx = inboxContext(script);
  const list = buildMessages(
    wireMessages([wire(3, '2026-03-03 09:00:00', reads[0]), wire(2, '2026-03-02 12:00:00', reads[1]), wire(1, '2026-03-01 10:00:00', reads[2])]),
    'text',
  );
  ctx.services.message.setAll(list);
  // set() also writes the index into the record, and the controller takes its starting position
  // from there.
  ctx.services.message.set(list[at], at);
  // Sets the unread count from this list; the read tests compare it later.
  ctx.services.message.fetched(list);
  ctx.nav.nextViewIsRoot();
  ctx.nav.go('app.index');
  ctx.nav.go('app.messages');
  ctx.nav.go('app.message');
  // The build's id is what showTitle needs: without a build the controller leaves the navigation
  // title alone.
  const ctrl = new MessageCtrl(ctx, ctx.nav.builds.find((b) => b.state === 'app.message'));
  ctrl.beforeEnter();
  return { ctx, ctrl, list };
}

const footer = (c: MessageCtrl) => `${c.position + 1}/${c.total}`;

describe('message screen paging', () => {
  // At either end the step returns early, so footer and message stay. From index 0, next gives
  // position 1, which is message 2 and 2/3.
  it.each([
    ['previous at 1/3', 0, 'previous', '1/3', 3],
    ['next at 3/3', 2, 'next', '3/3', 1],
    ['next at 1/3', 0, 'next', '2/3', 2],
    ['previous at 3/3', 2, 'previous', '2/3', 2],
  ] as const)('%s', (_name, at, step, shown, id) => {
    const { ctrl, ctx } = screen(at);
    ctrl[step]();
    expect([footer(ctrl), ctrl.message?.id, ctrl.title]).toEqual([shown, id, `Mensagem ${id}`]);
    expect(ctx.nav.title).toBe(`Mensagem ${id}`);
  });

  it('shows at every entry the message the inbox chose just before', () => {
    const { ctx, ctrl, list } = screen(0);
    // The controller still shows message 3 here; it takes the new choice when beforeEnter reads
    // the service again.
    ctx.services.message.set(list[2], 2);
    ctrl.beforeEnter();
    expect([ctrl.message?.id, footer(ctrl)]).toEqual([1, '3/3']);
  });

  it('built ahead before any message was chosen, its renewal (the tap\'s own frame) shows the one tapped', () => {
    const ctx = inboxContext({});
    const list = buildMessages(wireMessages([wire(3, '2026-03-03 09:00:00', '1'), wire(2, '2026-03-02 12:00:00', '1')]), 'text');
    ctx.nav.nextViewIsRoot();
    ctx.nav.go('app.messages');
    // Builds the screen before any tap, so the constructor finds no current message.
    ctx.nav.prepare('app.message');
    const ctrl = new MessageCtrl(ctx, ctx.nav.builds.find((b) => b.ahead));
    expect(ctrl.message).toBeNull();
    ctx.services.message.setAll(list);
    ctx.services.message.set(list[1], 1);
    // Nothing was announced through expect(), so the controller falls back to the message chosen
    // with set().
    ctrl.renew();
    expect([ctrl.message?.id, footer(ctrl), ctrl.title]).toEqual([2, '2/2', 'Mensagem 2']);
  });

  it('the picture comes from the store backend, through the allowlist', () => {
    const { ctrl, list } = screen(0);
    // The record on show is changed directly; the getter works out the address at each access, so
    // no new entry is needed.
    list[0].image = 'pictures/products/leitao.jpg';
    expect(ctrl.picture).toBe('https://app.telvora.test/api/pictures/products/leitao.jpg');
    // A blank image must give undefined, or the bare backend address would be used as a picture.
    for (const image of ['', null, '   ']) {
      list[0].image = image;
      expect(ctrl.picture).toBeUndefined();
    }
  });
});

describe('message screen opened without a message chosen', () => {
  it.each([
    ['from the home screen, the inbox takes its place with the way back home', true, ['app.index', 'app.messages']],
    ['as the first screen, the inbox becomes the first screen', false, ['app.messages']],
  ])('%s', (_name, fromHome, history) => {
    const ctx = inboxContext();
    ctx.nav.nextViewIsRoot();
    if (fromHome) ctx.nav.go('app.index');
    ctx.nav.go('app.message');
    const ctrl = new MessageCtrl(ctx, ctx.nav.builds.find((b) => b.state === 'app.message'));
    ctrl.beforeEnter();
    // beforeEnter copes with no message and does not navigate; the move to the inbox waits for
    // enter().
    expect([ctrl.message, ctrl.title, ctrl.picture]).toEqual([null, '', undefined]);
    ctrl.enter();
    expect(ctx.nav.history.map((e) => e.state)).toEqual(history);
  });

  it('a message chosen stays on show at entry', () => {
    const { ctx, ctrl } = screen(1);
    ctrl.enter();
    expect([ctx.nav.current?.state, ctrl.message?.id]).toEqual(['app.message', 2]);
  });
});

describe('message screen reads', () => {
  it('moving onto an unread message marks it once the server confirms, once, and moving back asks nothing more', async () => {
    let release: () => void = () => undefined;
    const { ctx, ctrl, list } = screen(0, ['1', '0', '1'], {
      // The reply stays open until release() is called, which lets the test leave and revisit
      // message 2 during the read.
      read: () => new Promise((r) => (release = () => r({ status: 200, body: { status: 'OK' } }))),
    });
    ctrl.next();
    expect(list[1].read).toBe('0');
    ctrl.previous();
    // A second arrival with the first read pending: the flag is still '0', so the controller's set
    // of pending reads is what prevents another call.
    ctrl.next();
    release();
    await settle();
    expect([list[1].read, ctx.values.unreadMessages]).toEqual(['1', 0]);
    ctrl.previous();
    // Now the flag is '1', and that alone stops a further call.
    ctrl.next();
    await settle();
    expect(posted(ctx, '/message/readMessage/')).toEqual([2]);
    expect(ctx.values.unreadMessages).toBe(0);
    // The confirmed read rebuilt the inbox.
    expect(ctx.nav.builds.map((b) => b.state)).toEqual(['app.message']);
  });

  it('a refused read leaves the flag "0" and the count as it was', async () => {
    // Both the flag and the count change on an ok result alone, so a 500 leaves '0' and 1.
    const { ctx, ctrl, list } = screen(0, ['1', '0', '1'], { read: () => ({ status: 500, body: {} }) });
    ctrl.next();
    await settle();
    expect([list[1].read, ctx.values.unreadMessages]).toEqual(['0', 1]);
  });
});

describe('message screen deletion', () => {
  // Columns are the index deleted, the ids left, the id then shown and the footer. Deleting index
  // 2 of three leaves a total of 2, so the position becomes min(2, 1) = 1: message 2 at 2/2.
  it.each([
    ['the middle of three shows the one that was third', 1, [3, 1], 1, '2/2'],
    ['the last of three shows the new last', 2, [3, 2], 2, '2/2'],
    ['the first of three shows the next older', 0, [2, 1], 2, '1/2'],
  ])('deleting %s, unread and not marked', async (_name, at, left, shownId, shown) => {
    const { ctx, ctrl, list } = screen(at, ['0', '0', '0']);
    await ctrl.deleteMessage(ctrl.position, list[at]);
    // The service and the controller each remove the message from this same array, yet exactly one
    // may go.
    expect(list.map((m) => m.id)).toEqual(left);
    expect([ctrl.message?.id, footer(ctrl), ctrl.message?.read]).toEqual([shownId, shown, '0']);
    // All three start unread, so showing the neighbour would post a read if it were marked as
    // paging does.
    expect(posted(ctx, '/message/readMessage/')).toEqual([]);
    expect([ctx.shell.loading, ctx.nav.current?.state]).toEqual([false, 'app.message']);
  });

  it('deleting the only message goes home as a history root with "Caixa de mensagens vazia"', async () => {
    const { ctx, ctrl, list } = screen(0);
    // Cut in place because the service holds this array; beforeEnter then reads a total of 1.
    list.splice(1, 2);
    ctrl.beforeEnter();
    await ctrl.deleteMessage(0, list[0]);
    expect([ctx.nav.current?.state, ctx.nav.canGoBack, ctx.shell.toast?.text, ctx.shell.loading]).toEqual([
      'app.index', false, 'Caixa de mensagens vazia', false,
    ]);
  });

  it('a refused deletion keeps the message and says "Erro a apagar a mensagem."; paging waits while one is in flight', async () => {
    let release: () => void = () => undefined;
    const { ctx, ctrl, list } = screen(1, undefined, {
      remove: () => new Promise((r) => (release = () => r({ status: 500, body: { status: 'failed' } }))),
    });
    // Not awaited: the deleting flag is set before the first await, so the next two calls already
    // find it and return.
    const pending = ctrl.deleteMessage(1, list[1]);
    ctrl.next();
    void ctrl.deleteMessage(1, list[1]);
    release();
    await pending;
    expect([list.length, footer(ctrl), ctx.shell.toast?.text]).toEqual([3, '2/3', 'Erro a apagar a mensagem.']);
    // A single post shows that the repeated deletion was dropped, just as 2/3 above shows that
    // next() did not move.
    expect(posted(ctx, '/message/deleteMessage/')).toEqual([2]);
  });
});
