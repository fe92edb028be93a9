// Each provider is a chunk of its own, fetched only when the settings reply has chosen it.
import type { AppConfig } from '../app/config';
import type { FetchLike } from '../app/http';
import type { MapsLoaders } from './mapsClient';

export function defaultMapsLoaders(config: AppConfig, fetch: FetchLike): MapsLoaders {
  return {
    google: async (key) => (await import('./googleProvider')).loadGoogleProvider(key),
    local: async () =>
      (await import('./localProvider')).loadLocalProvider({ baseUrl: config.MAPS_URL, fetch, tiles: config.mapTiles }),
  };
}
