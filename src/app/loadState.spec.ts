/*
 * Checks the functions that move a screen's load from one state to the next, comparing what they
 * return by value. A table drives the replies; two tests put several starting states through a
 * repeated ask and a call that was not made.
 */
import { describe, expect, it } from 'vitest';
import { asking, IDLE, LOADING, notAsked, READY, settled, type Load } from './loadState';
import { OFFLINE, ok, refused, SUSPENDED } from './result';

describe('a screen load settling', () => {
  // Taking the result's type from settled itself keeps the table in step with its signature, null
  // included.
  it.each<[string, Load, Parameters<typeof settled>[1], Load]>([
    ['a first reply', LOADING, ok([]), { state: 'ready' }],
    ['no reply at first', LOADING, OFFLINE, { state: 'failed', offline: true }],
    ['a refusal at first', LOADING, refused('status'), { state: 'failed', offline: false }],
    ['a suspended account at first', LOADING, SUSPENDED, { state: 'failed', offline: false }],
    ['nothing to ask for', LOADING, null, { state: 'failed', offline: false }],
    ['no reply after data came', READY, OFFLINE, { state: 'ready' }],
    ['a reply after a failure', { state: 'failed', offline: true }, ok(1), { state: 'ready' }],
  ])('%s', (_label, before, result, after) => {
    expect(settled(before, result)).toEqual(after);
  });

  it('asking again keeps data on show and turns a failure into the wait', () => {
    expect([asking(READY), asking({ state: 'failed', offline: true }), asking(LOADING)]).toEqual([
      { state: 'ready' },
      { state: 'loading' },
      { state: 'loading' },
    ]);
  });

  it('a call not made after all keeps data on show and otherwise says nothing, and is asked for as any other', () => {
    // The third call passes hadData as true, so a wait ends as ready where its own state, loading,
    // would give idle.
    expect([notAsked(READY), notAsked(LOADING), notAsked(LOADING, true), asking(IDLE)]).toEqual([
      { state: 'ready' },
      { state: 'idle' },
      { state: 'ready' },
      { state: 'loading' },
    ]);
  });
});
