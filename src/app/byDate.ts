// A list ordered by a date of its entries. Entries of the same moment keep the order they came in (the sort
// is stable), and entries without a date go last.
export function byDate<T>(list: readonly T[], dateOf: (entry: T) => unknown, order: 'newest' | 'earliest'): T[] {
  const key = (entry: T): number | null => {
    const d = dateOf(entry);
    return d instanceof Date && !Number.isNaN(d.getTime()) ? d.getTime() : null;
  };
  return [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka === kb) return 0;
    if (ka === null) return 1;
    if (kb === null) return -1;
    return order === 'newest' ? kb - ka : ka - kb;
  });
}
