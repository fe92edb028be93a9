import { decimal } from './format';
import { isRecord } from '../guards';
import { isId, type Id } from './id';
import { storeKey, type LocalStore, type StoreKeyName } from './utils/localstorage';

// The signed-in user as kept under "user". It never holds a password.
export interface SessionUser {
  id?: unknown;
  email: string;
  name?: unknown;
  phone?: unknown;
  token?: unknown;
  image: string | null;
  birthday?: unknown;
  address?: unknown;
  postalCode?: unknown;
  locality?: unknown;
  cardNumber?: unknown;
  street?: unknown;
  number?: unknown;
  door?: unknown;
  accepts_communications?: unknown;
  [field: string]: unknown;
}

// The loyalty card as the loyalty platform sends it, kept whole: the app reads `value`, the card number, and
// `card_value`, the points; the other fields are kept unread.
export interface PointsCard {
  // Null when the record carries no usable number: the platform is then asked for the card "null".
  value: Id | null;
  card_value: number | null;
  [field: string]: unknown;
}

// The card record whole, with its number and points read; null for anything that is no record.
export function readPointsCard(x: unknown): PointsCard | null {
  if (!isRecord(x)) return null;
  const points = decimal(x.card_value);
  return { ...x, value: isId(x.value) ? x.value : null, card_value: Number.isFinite(points) ? points : null };
}

export type Token = string | number;

// Real tokens are a few dozen characters; anything far longer is a corrupted value, not a session.
export const TOKEN_MAX = 512;

export function readToken(value: unknown): Token | null {
  if (typeof value === 'string') return value.length <= TOKEN_MAX ? value : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return null;
}

export const USER_KEY = storeKey<SessionUser>('user', (x) => (isRecord(x) ? (x as SessionUser) : null));
export const TOKEN_KEY = storeKey<Token>('token', readToken);
// The card as kept under "pointsCard", with whose it is. A card kept before the owner was is nobody's: the next
// login drops it.
export interface KeptCard {
  owner: string | null;
  card: PointsCard;
}

export function readKeptCard(x: unknown): KeptCard | null {
  if (isRecord(x) && 'owner' in x && 'card' in x) {
    const card = readPointsCard(x.card);
    return card ? { owner: typeof x.owner === 'string' ? x.owner : null, card } : null;
  }
  const card = readPointsCard(x);
  return card ? { owner: null, card } : null;
}

// The user's id when it has one, else the e-mail it signed in with.
export function ownerOf(user: SessionUser): string {
  return isId(user.id) ? 'id:' + String(user.id) : 'email:' + String(user.email).trim().toLowerCase();
}

export const POINTS_CARD_KEY = storeKey<KeptCard>('pointsCard', readKeptCard);

// How a session ends, and what each ending takes with it. A forced logout keeps the points card for the same
// customer's next login (or the next card fetch).
export type SessionEnd = 'logout' | 'forced' | 'deleted';

const REMOVED: Record<SessionEnd, readonly StoreKeyName[]> = {
  logout: ['user', 'token', 'pointsCard'],
  forced: ['user', 'token'],
  // "prepaidCard" is written by no version now; a deleted account takes along what an older one left.
  deleted: ['user', 'token', 'pointsCard', 'prepaidCard'],
};

// The session as the store holds it: read and written only here.
export class Session {
  constructor(private readonly localStore: LocalStore) {}

  // Present while "user" holds a user record and "token" holds no corrupted value.
  get user(): SessionUser | null {
    const user = this.localStore.getObject(USER_KEY);
    if (!user) return null;
    return this.tokenCorrupt() ? null : user;
  }

  get signedIn(): boolean {
    return this.user !== null;
  }

  get token(): Token | null {
    return this.localStore.getObject(TOKEN_KEY);
  }

  // Never another account's card: one kept without an owner counts as the session's until the next login.
  get pointsCard(): PointsCard | null {
    const kept = this.localStore.getObject(POINTS_CARD_KEY);
    if (!kept) return null;
    if (kept.owner === null) return kept.card;
    const user = this.user;
    return user && ownerOf(user) === kept.owner ? kept.card : null;
  }

  // A card kept through a forced logout stays for the same customer only.
  begin(user: SessionUser): void {
    const kept = this.localStore.getObject(POINTS_CARD_KEY);
    if (kept && kept.owner !== ownerOf(user)) this.localStore.remove(POINTS_CARD_KEY);
    this.localStore.setObject(USER_KEY, user);
    this.localStore.setObject(TOKEN_KEY, readToken(user.token));
  }

  saveUser(user: SessionUser): void {
    this.localStore.setObject(USER_KEY, user);
  }

  savePointsCard(card: PointsCard): void {
    const user = this.user;
    this.localStore.setObject(POINTS_CARD_KEY, { owner: user ? ownerOf(user) : null, card });
  }

  end(kind: SessionEnd): void {
    for (const key of REMOVED[kind]) this.localStore.remove(key);
  }

  // A login reply without a token stores the text null, which is no corruption.
  private tokenCorrupt(): boolean {
    const text = this.localStore.get('token', '');
    return text !== '' && text !== 'null' && this.localStore.getObject(TOKEN_KEY) === null;
  }
}
