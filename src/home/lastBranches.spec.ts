/*
 * Checks which branches the chooser shows on a second visit, depending on how the settings call
 * was answered each time. Both visits share one context but have a controller each, so the first
 * visit's branches reach the second through what the phone stored. A missing reply brings them
 * back with a note that they may be old; a refusal does not.
 */
import { describe, expect, it } from 'vitest';
import { home, settingsReply } from './testing';
import { StartCtrl } from './StartCtrl';

type Answer = 'ok' | 'no-reply' | 'refused';
const reply = (answer: Answer) =>
  answer === 'ok' ? settingsReply() : answer === 'no-reply' ? ('no-reply' as const) : { status: 500, body: { status: 'failed', message: 'Invalid data' } };

// A home screen whose settings answer as told, then a second visit on the same phone.
async function visits(first: Answer, second: Answer) {
  let answer = first;
  // The responder reads the variable at each call, so assigning it later changes the next reply on
  // the same context.
  const { ctx, ctrl } = home({ settings: () => reply(answer) });
  await ctrl.loadSettings();
  answer = second;
  // fallbackBranches gives the saved list only while no branches are shown, hence a fresh
  // controller for the second visit.
  const again = new StartCtrl(ctx, { innerHeight: 800 });
  await again.loadSettings();
  return again;
}

describe('the branches of the last visit', () => {
  it.each<[string, Answer, Answer, string, string[], string | null]>([
    ['no reply after a visit: the last branches, said to be old', 'ok', 'no-reply', 'ready', ['Serravide', 'Montelvar', 'Quinta Nova'], 'Sem ligação: lojas da última visita, podem estar desatualizadas.'],
    ['no reply on a first visit: the failure', 'no-reply', 'no-reply', 'failed', [], null],
    ['a reply that said no: the failure, not an old list', 'ok', 'refused', 'failed', [], null],
    ['a reply: the branches as they are now', 'ok', 'ok', 'ready', ['Serravide', 'Montelvar', 'Quinta Nova'], null],
  ])('%s', async (_label, first, second, state, names, note) => {
    const ctrl = await visits(first, second);
    // Take-away narrows the list: Lamaçães Express has can_order_store off, so three of the four
    // branches are expected.
    ctrl.chooser.takeAway();
    expect([ctrl.chooser.branchesLoad.state, ctrl.chooser.chooserBranches.map((b) => b.name), ctrl.chooser.branchesNote]).toEqual([state, names, note]);
  });

  it('read back, the closed branch stays closed and the modes stay as they were', async () => {
    const ctrl = await visits('ok', 'no-reply');
    // The reply's flags mix '0', '1', 0 and 1, but the saved form takes booleans alone, so exact
    // true and false are expected after reading back.
    expect(ctrl.chooser.branches.map((b) => [b.name, b.is_closed, b.can_order_store, b.can_order_delivery])).toEqual([
      ['Serravide', false, true, true],
      ['Montelvar', false, true, true],
      ['Lamaçães Express', false, false, true],
      ['Quinta Nova', true, true, true],
    ]);
  });

  it('the note goes once the settings come again', async () => {
    let answer: Answer = 'ok';
    const { ctx, ctrl } = home({ settings: () => reply(answer) });
    await ctrl.loadSettings();
    answer = 'no-reply';
    const again = new StartCtrl(ctx, { innerHeight: 800 });
    await again.loadSettings();
    expect(again.chooser.branchesNote).not.toBeNull();
    answer = 'ok';
    // The same controller loads again here, so the note has to be cleared, not just be missing
    // from a new screen.
    await again.loadSettings();
    expect([again.chooser.branchesNote, again.chooser.branchesLoad.state]).toEqual([null, 'ready']);
  });
});
