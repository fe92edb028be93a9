/*
 * Drives the consent sheet through the shell, from the record that opens it to the toast that
 * follows a save. A test hands a record to checkGDPR, flips toggles on the live answer object and,
 * for a save, starts saveGDPR against a scripted reply. Time is faked, so the reply is let through
 * first and the closing delay is then stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext, type Responder } from '../testing/context';

/**
 * The stored '1' matters: an answer that kept it would show '1' instead of false in the first
 * test.
 */
const ANA = { id: 7, email: 'cliente@telvora.pt', name: 'Ana', token: 'tk', image: null, accepts_communications: '1' };
const RECORD = { updated: false, title: 'Termos atualizados', message: '<p>Leia <b>os termos</b></p><img src=x onerror="alert(1)">' };

function prompt(responder?: Responder) {
  const ctx = testContext({ stored: { user: ANA, token: 'tk' }, responder });
  ctx.shell.nav('app.index', 0);
  return ctx;
}

beforeEach(() => vi.useFakeTimers());
// Lets the reply and its handlers run without moving the clock on.
async function replied(): Promise<void> {
  // Advancing by 0 ms runs what is due now and the pending promise steps; ten rounds let a chain
  // of awaits finish while the 500 ms delay stays unfired.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}
afterEach(() => vi.useRealTimers());

describe('consent prompt', () => {
  it('opens with both toggles off whatever was accepted before, and saving needs the terms', () => {
    const ctx = prompt();
    ctx.shell.checkGDPR(RECORD);
    const c = ctx.shell.consent;
    expect([c.open, c.title, c.answer?.accepts_communications, c.answer?.accepts_terms, c.canSave]).toEqual([true, 'Termos atualizados', false, false, false]);
    c.answer!.accepts_communications = true;
    expect(c.canSave).toBe(false);
    c.answer!.accepts_terms = true;
    expect(c.canSave).toBe(true);
  });

  it('a second record resets the one sheet', () => {
    const ctx = prompt();
    ctx.shell.checkGDPR(RECORD);
    ctx.shell.consent.answer!.accepts_terms = true;
    ctx.shell.checkGDPR({ updated: false, title: 'Outra vez', message: 'm' });
    expect([ctx.shell.consent.title, ctx.shell.consent.answer?.accepts_terms, ctx.shell.consent.open]).toEqual(['Outra vez', false, true]);
  });

  it('a save sends the stored record with the answer, closes at once and says so 500 ms later; "user" is unchanged', async () => {
    const ctx = prompt(() => ({ status: 200, body: { status: 'OK' } }));
    const before = ctx.textStore.getItem('user');
    ctx.shell.checkGDPR(RECORD);
    ctx.shell.consent.answer!.accepts_terms = true;
    // Not awaited yet, because the overlay has to be seen while the request is under way.
    const done = ctx.shell.saveGDPR();
    expect(ctx.shell.loading).toBe(true);
    await replied();
    await done;
    // The save resolves once its delay is scheduled, so the sheet is closed here while the overlay
    // is still on.
    expect([ctx.shell.consent.open, ctx.shell.loading]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.calls[0].url).toBe('https://app.telvora.test/api/user/updateData');
    expect(ctx.calls[0].headers.Authorization).toBe('tk');
    // The toggles are laid over the stored record, so its '1' goes out as the boolean false.
    expect(JSON.parse(ctx.calls[0].body!)).toEqual({ ...ANA, accepts_communications: false, accepts_terms: true });
    expect([ctx.shell.consent.open, ctx.shell.loading, ctx.shell.toast?.text]).toEqual([false, false, 'Dados atualizados com sucesso.']);
    expect(ctx.textStore.getItem('user')).toBe(before);
  });

  // A completed reply without OK ends the overlay at once; a 500 status or no reply goes through
  // the delay.
  it.each<[string, Responder, number]>([
    ['a reply without OK', () => ({ status: 200, body: { status: 'failed' } }), 0],
    ['a refusal', () => ({ status: 500, body: { message: 'x' } }), 500],
    ['no reply', () => 'no-reply', 500],
  ])('after %s the sheet stays open with its toggles; the toast comes after %s ms', async (_label, responder, wait) => {
    const ctx = prompt(responder);
    ctx.shell.checkGDPR(RECORD);
    ctx.shell.consent.answer!.accepts_communications = true;
    const done = ctx.shell.saveGDPR();
    await replied();
    await done;
    // With a wait of 500 nothing may show at 499 ms; with 0 the clock stays put, so the toast must
    // already be there.
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect([ctx.shell.loading, ctx.shell.toast]).toEqual([true, null]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect([ctx.shell.consent.open, ctx.shell.loading, ctx.shell.toast?.text]).toEqual([
      true,
      false,
      'Ocorreu um erro a gravar as alterações de perfil. Verifique a sua ligação à rede.',
    ]);
    expect(ctx.shell.consent.answer?.accepts_communications).toBe(true);
  });
});
