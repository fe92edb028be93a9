// This feature's entries in what the controllers are handed.
import type { MapService } from './MapService';
import type { MapsClient } from './mapsClient';
import type { ZoneMapSheet } from './ZoneMapSheet';

declare module '../app/ports' {
  interface Services {
    map: MapService;
  }
  interface AppContext {
    // The maps provider's client, loaded by the home screen's settings.
    maps: MapsClient;
    // The shell's zone map sheet.
    zoneMap: ZoneMapSheet;
  }
}
