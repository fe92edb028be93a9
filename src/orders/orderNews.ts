// What the order screens hear from elsewhere in the app: that a notification came (an order may have moved on), and
// a "Repetir encomenda" handed from the order screen to the home screen's chooser. Per app, keyed by its session
// facade; a chunk of its own shared by the home and the order screens, so that the first screen carries none of it.
import type { Session } from '../app/session';
import type { OrderLine } from './orderRecord';

export interface RepeatRequest {
  // The branch by its name, as the history names it.
  branch: string;
  lines: OrderLine[];
}

const listeners = new WeakMap<Session, Set<() => void>>();
const asked = new WeakMap<Session, RepeatRequest>();

// Every notification but a deactivation. Returns the way to stop listening.
export function onOrderNews(app: Session, listener: () => void): () => void {
  let set = listeners.get(app);
  if (!set) listeners.set(app, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

export function tellOrderNews(app: Session): void {
  for (const listener of [...(listeners.get(app) ?? [])]) listener();
}

export function askRepeat(app: Session, request: RepeatRequest): void {
  asked.set(app, request);
}

// Taken once: a later entry to the home screen opens nothing.
export function takeRepeat(app: Session): RepeatRequest | null {
  const request = asked.get(app) ?? null;
  asked.delete(app);
  return request;
}
