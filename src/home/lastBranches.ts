// The branches of the last settings read, so the chooser still works when the network is gone.
import * as v from 'valibot';
import { amountOrNull, id, listOnly, readWith, record, text } from '../app/read';
import { storeKey } from '../app/utils/localstorage';
import type { Branch } from '../menu/branch';
import type { Result } from '../app/result';

// Saved as read, its flags already booleans.
const savedBranch = record({
  id,
  name: text,
  lat: amountOrNull,
  lng: amountOrNull,
  path: text,
  is_closed: v.boolean(),
  can_order_store: v.boolean(),
  can_order_delivery: v.boolean(),
});

export const LAST_BRANCHES_KEY = storeKey<Branch[]>('lastBranches', (x) => readWith(listOnly(savedBranch), x));

export const STALE_BRANCHES = 'Sem ligação: lojas da última visita, podem estar desatualizadas.';

// Only a failure without a reply falls back, and only on branches to show; a reply that said no is no reason to
// think the old list still holds.
export function fallbackBranches(result: Result<unknown>, shown: readonly Branch[], saved: Branch[] | null): Branch[] | null {
  return result.kind === 'offline' && shown.length === 0 && saved && saved.length > 0 ? saved : null;
}
