import { describe, expect, it } from 'vitest';
import { LocalStorage, MemoryTextStore } from './localstorage';

describe('localstorage', () => {
  const make = () => {
    const backend = new MemoryTextStore();
    return { backend, ls: new LocalStorage(backend) };
  };

  it('round-trips records as JSON, keeping nulls and dropping absent fields', () => {
    const { ls, backend } = make();
    ls.setObject('user', { id: 7, image: null, gone: undefined });
    expect(backend.getItem('user')).toBe('{"id":7,"image":null}');
    expect(ls.getObject('user')).toEqual({ id: 7, image: null });
  });

  it.each([
    ['never written', undefined],
    ['empty text', ''],
    ['not JSON', '{"id":'],
  ])('getObject of a key %s reads as absent', (_label, stored) => {
    const { ls, backend } = make();
    if (stored !== undefined) backend.setItem('cart', stored);
    expect(ls.getObject('cart')).toBeNull();
  });

  it('get falls back to the default for an absent or empty key', () => {
    const { ls, backend } = make();
    expect(ls.get('store', 'x')).toBe('x');
    backend.setItem('store', '');
    expect(ls.get('store', 'x')).toBe('x');
    ls.set('store', 12);
    expect(ls.get('store', 'x')).toBe('12');
  });

  it('remove deletes a key and ignores an absent one', () => {
    const { ls } = make();
    ls.setObject('token', 'abc');
    ls.remove('token');
    ls.remove('token');
    expect(ls.getObject('token')).toBeNull();
  });
});
