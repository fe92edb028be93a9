/*
 * Runs LocalStore over a MemoryTextStore, so each test can plant raw text in the backend or
 * inspect what was written. Two keys with strict readers, one for records and one for numbers,
 * show how stored text becomes a typed value or null.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore, MemoryTextStore, storeKey } from './localstorage';

/**
 * Arrays need their own check because typeof gives "object" for them too.
 */
const RECORD = storeKey<Record<string, unknown>>('user', (v) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null));
const COUNT = storeKey<number>('store', (v) => (typeof v === 'number' ? v : null));

describe('localstorage', () => {
  const make = () => {
    const backend = new MemoryTextStore();
    return { backend, ls: new LocalStore(backend) };
  };

  it('round-trips records as JSON, keeping nulls and dropping absent fields', () => {
    const { ls, backend } = make();
    ls.setObject(RECORD, { id: 7, image: null, gone: undefined });
    expect(backend.getItem('user')).toBe('{"id":7,"image":null}');
    expect(ls.getObject(RECORD)).toEqual({ id: 7, image: null });
  });

  // The rows leave getObject at different points: absent and empty text before parsing, broken
  // JSON in the catch, "null" after parsing, and "[1,2]" through the key's reader.
  it.each([
    ['never written', undefined],
    ['empty text', ''],
    ['not JSON', '{"id":'],
    ['the text null', 'null'],
    ['a value of another type', '[1,2]'],
  ])('getObject of a key %s reads as absent', (_label, stored) => {
    const { ls, backend } = make();
    if (stored !== undefined) backend.setItem('user', stored);
    expect(ls.getObject(RECORD)).toBeNull();
  });

  it('get falls back to the default for an absent or empty key', () => {
    const { ls, backend } = make();
    expect(ls.get('store', 'x')).toBe('x');
    backend.setItem('store', '');
    expect(ls.get('store', 'x')).toBe('x');
    // set writes String(12), and the text "12" is also valid JSON, so getObject reads it back as a
    // number.
    ls.set('store', 12);
    expect(ls.get('store', 'x')).toBe('12');
    expect(ls.getObject(COUNT)).toBe(12);
  });

  it('remove deletes a key by name or by key, and ignores an absent one', () => {
    const { ls, backend } = make();
    ls.setObject(COUNT, 3);
    ls.remove(COUNT);
    // The key is already gone here; the second call passes by not throwing.
    ls.remove('store');
    expect(backend.getItem('store')).toBeNull();
  });
});
