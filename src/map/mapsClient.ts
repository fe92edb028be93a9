// The maps client of the whole run: chosen and loaded once, when the first settings reply brings the maps key
// (Google's client for a key, the local one without). Until it has loaded, and after a failed load, it is
// not available, and every caller behaves as without maps.
import type { DrawnMap, MapsProvider, ZoneDrawing } from './provider';

export interface MapsLoaders {
  google(key: string): Promise<MapsProvider>;
  local(): Promise<MapsProvider>;
}

export interface MapsClient {
  readonly available: boolean;
  // Does nothing while a load runs or once one succeeded; after a failed one it tries again.
  load(key: unknown): Promise<boolean>;
  // Whether the client is available once the load under way (if any) has settled.
  settled(): Promise<boolean>;
  provider(): MapsProvider | null;
  // Draws in the area, replacing what was drawn there before; false when nothing could be drawn.
  draw(area: HTMLElement, drawing: ZoneDrawing): Promise<boolean>;
  clear(area: HTMLElement): void;
}

// State lives in this closure, not on the returned object, so that the views' reactivity never wraps the
// provider's library objects.
export function createMapsClient(loaders: MapsLoaders): MapsClient {
  let provider: MapsProvider | null = null;
  let pending: Promise<boolean> | null = null;
  const drawn = new Map<HTMLElement, DrawnMap>();

  const forget = (area: HTMLElement) => {
    drawn.get(area)?.remove();
    drawn.delete(area);
  };

  return {
    get available() {
      return provider !== null;
    },
    load(key) {
      if (provider) return Promise.resolve(true);
      if (pending) return pending;
      const text = typeof key === 'string' ? key.trim() : '';
      let start: Promise<MapsProvider>;
      try {
        start = text !== '' ? loaders.google(text) : loaders.local();
      } catch (err) {
        start = Promise.reject(err);
      }
      const run = start.then(
        (p) => {
          provider = p;
          return true;
        },
        () => false,
      );
      pending = run;
      void run.then(() => {
        if (pending === run) pending = null;
      });
      return run;
    },
    settled() {
      return pending ?? Promise.resolve(provider !== null);
    },
    provider: () => provider,
    async draw(area, drawing) {
      const p = provider;
      if (!p) return false;
      let map: DrawnMap;
      try {
        map = await p.drawZoneMap(area, drawing);
      } catch {
        return false;
      }
      if (drawn.get(area) !== map) forget(area);
      drawn.set(area, map);
      return true;
    },
    clear: forget,
  };
}
