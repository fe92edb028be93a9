// What a screen knows of the data it shows: still coming, in, or failed. A screen that has its data from before
// keeps showing it when a later ask fails (the toast says so), so only a screen without data shows a failure.
import type { Result } from './result';

export type Load =
  // Not asked: a call that was never made has nothing to say, not even that it failed.
  | { readonly state: 'idle' }
  | { readonly state: 'loading' }
  | { readonly state: 'ready' }
  // `offline`: no reply came at all, rather than a reply that said no.
  | { readonly state: 'failed'; readonly offline: boolean };

export const IDLE: Load = { state: 'idle' };
export const LOADING: Load = { state: 'loading' };
export const READY: Load = { state: 'ready' };

export function failedLoad(result: Result<unknown> | null): Load {
  return { state: 'failed', offline: result?.kind === 'offline' };
}

// The state after a reply: ready when it came, else ready still if data was shown before, else failed.
export function settled(before: Load, result: Result<unknown> | null, hadData = before.state === 'ready'): Load {
  if (result?.kind === 'ok') return READY;
  return hadData ? READY : failedLoad(result);
}

// Asked again: what was shown stays, a failure gives way to the wait.
export function asking(before: Load): Load {
  return before.state === 'ready' ? before : LOADING;
}

// A wait whose call was not made after all: what was shown stays, and nothing else is said.
export function notAsked(before: Load, hadData = before.state === 'ready'): Load {
  return hadData ? READY : IDLE;
}
