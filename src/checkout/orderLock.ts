// One submission at a time across the tabs of this browser, with the Web Locks API where the browser has it;
// elsewhere the tab's own one-at-a-time is all there is.
export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

const ORDER_LOCK = 'telvora-order';

export const noLock: Exclusive = (work) => work();

export function browserOrderLock(): Exclusive {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManager }).locks;
  if (!locks || typeof locks.request !== 'function') return noLock;
  return <T>(work: () => Promise<T>) => locks.request(ORDER_LOCK, () => work()) as Promise<T>;
}
