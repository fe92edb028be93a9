// The one way into the app's persistent key-value store. Values are JSON texts.

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  // Changes written by the app's other tabs: the key changed, or null when the whole store was cleared.
  onChange?(listener: (key: string | null) => void): () => void;
}

export type StoreKeyName =
  | 'user'
  | 'token'
  | 'pointsCard'
  | 'cart'
  | 'keptCarts'
  | 'cartPlace'
  | 'store'
  | 'about'
  | 'prepaidCard'
  | 'checkout'
  | 'lastBranches';

// A key and the type of what it holds. `read` turns the parsed JSON into that type, or null when the stored
// value is not one (edited by hand, written by an older version).
export interface StoreKey<T> {
  readonly name: StoreKeyName;
  read(value: unknown): T | null;
}

export function storeKey<T>(name: StoreKeyName, read: (value: unknown) => T | null): StoreKey<T> {
  return { name, read };
}

export class LocalStore {
  constructor(private readonly backend: TextStore) {}

  set(key: StoreKeyName, value: unknown): void {
    this.backend.setItem(key, String(value));
  }

  get(key: StoreKeyName, defaultValue: string): string {
    const text = this.backend.getItem(key);
    return text === null || text === '' ? defaultValue : text;
  }

  setObject<T>(key: StoreKey<T>, value: T | null): void {
    this.backend.setItem(key.name, JSON.stringify(value));
  }

  // A value that no longer parses (cut short, edited by hand) reads as absent, so start-up never fails on it.
  getObject<T>(key: StoreKey<T>): T | null {
    const text = this.backend.getItem(key.name);
    if (text === null || text === '') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    return value === null ? null : key.read(value);
  }

  remove(key: StoreKey<unknown> | StoreKeyName): void {
    this.backend.removeItem(typeof key === 'string' ? key : key.name);
  }

  // Another tab changed the key (or cleared the store). A store of one tab only never calls.
  onChange(key: StoreKeyName, listener: () => void): () => void {
    return this.backend.onChange?.((changed) => (changed === null || changed === key) && listener()) ?? (() => undefined);
  }
}

export class MemoryTextStore implements TextStore {
  constructor(readonly map = new Map<string, string>()) {}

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

// The browser's store, shared by the app's tabs: the storage event tells each of what the others wrote.
function sharedStorage(storage: Storage): TextStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    onChange: (listener) => {
      const heard = (event: StorageEvent) => {
        if (event.storageArea === storage) listener(event.key);
      };
      window.addEventListener('storage', heard);
      return () => window.removeEventListener('storage', heard);
    },
  };
}

// Private browsing or a full quota must not stop the app: fall back to memory.
export function browserTextStore(): TextStore {
  try {
    const probe = '__telvora_probe__';
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    return sharedStorage(window.localStorage);
  } catch {
    return new MemoryTextStore();
  }
}
