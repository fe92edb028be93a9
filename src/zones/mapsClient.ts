// The maps client of the whole run: chosen and loaded once, when the first settings reply brings the maps key
// (Google's client for a key, the local one without). Until it has loaded, and after a failed load, it is
// not available, and every caller behaves as without maps. A drawn map follows its area's size.
import type { DrawnMap, MapsProvider, ZoneDrawing } from './provider';

// Calls `changed` whenever the area's box changes size; the returned function stops it.
export type SizeWatch = (area: HTMLElement, changed: () => void) => () => void;

const resizeObserverWatch: SizeWatch = (area, changed) => {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => changed());
  observer.observe(area);
  return () => observer.disconnect();
};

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
  // Lays the area's map out again for its box, as when it is shown again.
  fit(area: HTMLElement): void;
  // Takes the area's map away and stops following its size.
  clear(area: HTMLElement): void;
}

// State lives in this closure, not on the returned object, so that the views' reactivity never wraps the
// provider's library objects.
export function createMapsClient(loaders: MapsLoaders, watchSize: SizeWatch = resizeObserverWatch): MapsClient {
  let provider: MapsProvider | null = null;
  let pending: Promise<boolean> | null = null;
  const drawn = new Map<HTMLElement, DrawnMap>();
  const watched = new Map<HTMLElement, () => void>();

  const fit = (area: HTMLElement) => {
    try {
      drawn.get(area)?.resize();
    } catch {
      // A map that cannot be laid out stays as it was; the next change of size tries again.
    }
  };
  const forget = (area: HTMLElement) => {
    drawn.get(area)?.remove();
    drawn.delete(area);
    watched.get(area)?.();
    watched.delete(area);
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
      if (!watched.has(area)) watched.set(area, watchSize(area, () => fit(area)));
      return true;
    },
    fit,
    clear: forget,
  };
}
