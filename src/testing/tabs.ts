// Tabs of one browser over one store, for tests: what one tab writes, the others hear as the storage event tells
// them, in a later task; `deliver()` runs the events heard so far.
import { MemoryTextStore } from '../app/utils/localstorage';

type Heard = (key: string | null) => void;

export class SharedStore {
  readonly map = new Map<string, string>();
  private readonly tabs: TabStore[] = [];
  private queued: Array<() => void> = [];

  tab(): TabStore {
    const tab = new TabStore(this);
    this.tabs.push(tab);
    return tab;
  }

  deliver(): void {
    while (this.queued.length > 0) {
      const now = this.queued;
      this.queued = [];
      for (const run of now) run();
    }
  }

  // The browser tells every tab but the writer, and only of a write that changed the value.
  told(writer: TabStore, key: string): void {
    for (const tab of this.tabs) if (tab !== writer) for (const heard of tab.listeners) this.queued.push(() => heard(key));
  }
}

export class TabStore extends MemoryTextStore {
  readonly listeners = new Set<Heard>();

  constructor(private readonly shared: SharedStore) {
    super(shared.map);
  }

  setItem(key: string, value: string): void {
    if (this.map.get(key) === value) return;
    super.setItem(key, value);
    this.shared.told(this, key);
  }

  removeItem(key: string): void {
    if (!this.map.has(key)) return;
    super.removeItem(key);
    this.shared.told(this, key);
  }

  onChange(heard: Heard): () => void {
    this.listeners.add(heard);
    return () => this.listeners.delete(heard);
  }
}
