// The one way into the app's persistent key-value store. Values are JSON texts.

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type StoreKey = 'user' | 'token' | 'pointsCard' | 'cart' | 'store' | 'about' | 'prepaidCard';

export class LocalStorage {
  constructor(private readonly backend: TextStore) {}

  set(key: StoreKey, value: unknown): void {
    this.backend.setItem(key, String(value));
  }

  get(key: StoreKey, defaultValue: string): string {
    const text = this.backend.getItem(key);
    return text === null || text === '' ? defaultValue : text;
  }

  setObject(key: StoreKey, value: unknown): void {
    this.backend.setItem(key, JSON.stringify(value));
  }

  // A value that no longer parses (edited by hand, cut short) reads as absent, so start-up never fails on it.
  getObject<T = unknown>(key: StoreKey): T | null {
    const text = this.backend.getItem(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  remove(key: StoreKey): void {
    this.backend.removeItem(key);
  }
}

export class MemoryTextStore implements TextStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

// Private browsing or a full quota must not stop the app: fall back to memory.
export function browserTextStore(): TextStore {
  try {
    const probe = '__telvora_probe__';
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    return window.localStorage;
  } catch {
    return new MemoryTextStore();
  }
}
