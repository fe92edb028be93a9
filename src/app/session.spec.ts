/*
 * Exercises the session over an in-memory store, looking both at what the session reports and at
 * the raw texts left behind. The cases follow a session from login through its different endings,
 * and then whose points card survives into the next login.
 */
import { describe, expect, it } from 'vitest';
import { Session } from './session';
import { LocalStore, MemoryTextStore } from './utils/localstorage';

/**
 * Texts go in raw, as they would lie in storage, so a test can start from corrupted values; the
 * backend is returned for looking at the stored result.
 */
function make(stored: Record<string, string> = {}) {
  const backend = new MemoryTextStore();
  for (const [k, v] of Object.entries(stored)) backend.setItem(k, v);
  return { backend, session: new Session(new LocalStore(backend)) };
}

const ALL = { user: '{"id":7,"email":"a@b.pt","image":null}', token: '"tk"', pointsCard: '{"value":"1001"}', prepaidCard: '{"n":1}', cart: '{"items":[]}' };

describe('session', () => {
  it.each([
    ['logout', ['cart', 'prepaidCard']],
    ['forced', ['cart', 'pointsCard', 'prepaidCard']],
    ['deleted', ['cart']],
  ] as const)('ending it by %s keeps only %j', (kind, kept) => {
    const { backend, session } = make(ALL);
    session.end(kind);
    // Both sides are sorted because only which keys remain matters, not their order.
    expect([...backend.map.keys()].sort()).toEqual([...kept].sort());
  });

  // A missing token and the text null both count as signed in, as a login reply may carry no
  // token. A token that is present but unreadable ends the session: 100,000 characters exceed
  // TOKEN_MAX, 512, and an array or a record is neither text nor number.
  it.each([
    ['a user record and a token', ALL.user, '"tk"', true],
    ['a user record and the token null', ALL.user, 'null', true],
    ['a user record and no token', ALL.user, undefined, true],
    ['a user that is a text', '"Ana"', '"tk"', false],
    ['a huge token', ALL.user, JSON.stringify('x'.repeat(100_000)), false],
    ['a deep array as token', ALL.user, '['.repeat(5000) + ']'.repeat(5000), false],
    ['a token record', ALL.user, '{"t":1}', false],
  ])('%s: signed in %s', (_label, user, token, signedIn) => {
    const stored: Record<string, string> = { user };
    if (token !== undefined) stored.token = token;
    const { session } = make(stored);
    expect(session.signedIn).toBe(signedIn);
  });

  it('begin stores the user and its token; a missing token is kept as null', () => {
    const { backend, session } = make();
    session.begin({ email: 'a@b.pt', image: null, token: 'abc' });
    expect([backend.getItem('user'), backend.getItem('token')]).toEqual(['{"email":"a@b.pt","image":null,"token":"abc"}', '"abc"']);
    // The second login must overwrite "abc"; otherwise the earlier token would pass to a session
    // that was given none.
    session.begin({ email: 'a@b.pt', image: null });
    expect(backend.getItem('token')).toBe('null');
    expect(session.token).toBeNull();
  });

  describe('the points card', () => {
    const ANA = { id: 7, email: 'cliente@telvora.pt', image: null, token: 'ta' };
    const RUI = { id: 8, email: 'semcartao@telvora.pt', image: null, token: 'tr' };
    const CARD = { value: '1001', card_value: 1235 };

    it('is kept with whose it is', () => {
      const { backend, session } = make({ user: JSON.stringify(ANA), token: '"ta"' });
      session.savePointsCard(CARD);
      expect(backend.getItem('pointsCard')).toBe('{"owner":"id:7","card":{"value":"1001","card_value":1235}}');
      expect(session.pointsCard).toEqual(CARD);
    });

    // A forced logout leaves the card in place, and the next login decides: owner "id:7" matches
    // Ana and the card stays, while Rui is "id:8" and it is removed.
    it.each([
      ['the same customer signs in again: kept', ANA, CARD],
      ['another account signs in: dropped', RUI, null],
    ])('after a forced logout, %s', (_label, next, card) => {
      const { backend, session } = make({ user: JSON.stringify(ANA), token: '"ta"' });
      session.savePointsCard(CARD);
      session.end('forced');
      session.begin(next);
      expect(session.pointsCard).toEqual(card);
      // The store is checked as well, since the getter alone would answer null for another owner's
      // card that was still lying there.
      expect(backend.getItem('pointsCard') !== null).toBe(card !== null);
    });

    // No login runs here, so nothing is removed: the getter itself must hold the card back when
    // the owner differs or there is no user.
    it.each([
      ['signed in as another account', { user: JSON.stringify(RUI), token: '"tr"' }],
      ['signed out', {}],
    ])('an owned card is not shown %s', (_label, stored) => {
      const { session } = make({ ...stored, pointsCard: '{"owner":"id:7","card":{"value":"1001","card_value":1235}}' });
      expect(session.pointsCard).toBeNull();
    });

    // The address is lower-cased for the owner, so the same customer typing other capitals still
    // matches.
    it('falls back to the e-mail when the user has no id', () => {
      const { backend, session } = make({ user: '{"email":"Cliente@Telvora.pt","image":null}' });
      session.savePointsCard(CARD);
      expect(JSON.parse(backend.getItem('pointsCard') ?? '').owner).toBe('email:cliente@telvora.pt');
    });

    // Its owner reads as null, which the getter shows to the current session but which equals no
    // user's owner text. Even Ana's own next login therefore removes it.
    it('one kept before owners were (a bare card record) is nobody\'s: any login drops it', () => {
      const { backend, session } = make({ user: JSON.stringify(ANA), token: '"ta"', pointsCard: '{"value":"1001","card_value":1235}' });
      expect(session.pointsCard).toEqual(CARD);
      session.end('forced');
      session.begin(ANA);
      expect([session.pointsCard, backend.getItem('pointsCard')]).toEqual([null, null]);
    });
  });
});
