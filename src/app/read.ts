// The pieces every reply schema is made of: how the peers send identifiers, texts, flags, amounts and dates,
// and how a list keeps the entries that read.
import * as v from 'valibot';
import { decimal } from './format';
import { readServerDate, readServerDateTime } from './serverDate';
import { isId, type Id } from './id';

export type { Id } from './id';

export type Schema<T> = v.GenericSchema<unknown, T>;

// A record with these fields; valibot's own object would take a list for one.
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x)),
    v.object(entries),
  );
}

// A field that always reads: `fn` turns whatever came, an absent field included (as null), into its value.
export function tolerant<T>(fn: (x: unknown) => T): Schema<T> {
  return v.optional(v.pipe(v.unknown(), v.transform(fn)), null) as Schema<T>;
}

// An identifier, a text or a number, kept exactly as sent; an entry without one does not read.
export const id: Schema<Id> = v.custom<Id>(isId);

// A text that must be there and not be empty.
export const someText: Schema<string> = v.custom<string>((x) => typeof x === 'string' && x !== '');

// A text or a number, as text; anything else reads as the empty text.
export const text: Schema<string> = tolerant((x) => (typeof x === 'string' || typeof x === 'number' ? String(x) : ''));

// A text that may be absent: null when the peer sent none.
export const textOrNull: Schema<string | null> = tolerant((x) =>
  typeof x === 'string' || typeof x === 'number' ? String(x) : null,
);

// A text or a number kept exactly as sent (amounts shown as the peer wrote them, "0.00" and 0 kept apart);
// null when it is neither.
export const asSent: Schema<string | number | null> = tolerant((x) =>
  typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)) ? x : null,
);

// Flags are "0" and "1", compared loosely: the number 1 counts as "1"; anything else is no.
export const flag: Schema<boolean> = tolerant((x) => x === '1' || x === 1);

// Message flags are compared as texts: only the text "0" and "1" are flags, the rest is kept as it came.
export const textFlag: Schema<'0' | '1' | null> = tolerant((x) => (x === '0' || x === '1' ? x : null));

// An amount in euros, a number or a decimal text ("3.50"), as a finite number.
export const amount: Schema<number> = v.pipe(
  v.unknown(),
  v.transform(decimal),
  v.check((n) => Number.isFinite(n)),
);

// An amount that may be missing: null when it does not read.
export const amountOrNull: Schema<number | null> = tolerant((x) => {
  const n = decimal(x);
  return Number.isFinite(n) ? n : null;
});

// A server date-time text as a local moment, null when it reads as none.
export const dateTime: Schema<Date | null> = tolerant(readServerDateTime);
export const date: Schema<Date | null> = tolerant(readServerDate);

// A list that keeps every entry that reads, in the order sent, and drops the others; anything that is no list
// is an empty one.
export function list<T>(item: Schema<T>): Schema<T[]> {
  return tolerant((x) => {
    const out: T[] = [];
    if (!Array.isArray(x)) return out;
    for (const entry of x) {
      const read = v.safeParse(item, entry);
      if (read.success) out.push(read.output);
    }
    return out;
  });
}

// The same, where the value must be a list: anything else does not read.
export function listOnly<T>(item: Schema<T>): Schema<T[]> {
  return v.pipe(v.custom<unknown[]>(Array.isArray), v.transform((x) => readWith(list(item), x) ?? []));
}

// The loyalty platform sends some lists as objects keyed "0", "1", … in position order: both read alike.
export function positional(x: unknown): unknown[] | null {
  if (Array.isArray(x)) return x;
  if (typeof x !== 'object' || x === null) return null;
  const keyed = x as Record<string, unknown>;
  const count = Object.keys(keyed).length;
  const items: unknown[] = [];
  for (let i = 0; i < count; i++) items.push(keyed[String(i)]);
  return items;
}

// A value read with a schema, or null when it does not read.
export function readWith<T>(schema: Schema<T>, x: unknown): T | null {
  const read = v.safeParse(schema, x);
  return read.success ? read.output : null;
}

// A record that may be missing: null when it is absent or does not read.
export function orNull<T>(schema: Schema<T>): Schema<T | null> {
  return tolerant((x) => readWith(schema, x));
}

