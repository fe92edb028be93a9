// The shell's zone map sheet: a branch's delivery zone around the build's fixed zone map centre. Its view is
// a chunk of its own, mounted from the first opening on; it hands in the map area once the sheet is up.
import type { ZoneOf } from '../app/zoneMapPort';
import type { MapsClient } from './mapsClient';
import { ZONE_ZOOM } from './provider';
import type { LatLng } from './zone';

export interface ZoneMapSheetDeps {
  maps: MapsClient;
  centre: LatLng;
}

interface Request {
  marker: boolean;
  branch: ZoneOf;
}

export class ZoneMapSheet {
  shown = false;
  // True from the first opening on: the view's chunk is not loaded before.
  used = false;
  branchName = '';
  private request: Request | null = null;
  private area: HTMLElement | null = null;

  constructor(private readonly deps: ZoneMapSheetDeps) {}

  // A marker on the centre unless the flag is given and false.
  openPolygonMap(marker: unknown, branch: ZoneOf): void {
    if (!this.deps.maps.available) return;
    this.used = true;
    this.shown = true;
    this.request = { marker: marker !== false, branch };
    this.branchName = branch.name;
    void this.draw();
  }

  closePolygonMap(): void {
    this.shown = false;
    if (this.area) this.deps.maps.clear(this.area);
  }

  // From the view: its map area once the sheet is on screen (and sized), null once it is gone.
  attachArea(area: HTMLElement | null): void {
    if (this.area && this.area !== area) this.deps.maps.clear(this.area);
    this.area = area;
    void this.draw();
  }

  private async draw(): Promise<void> {
    const { maps, centre } = this.deps;
    const provider = maps.provider();
    if (!this.shown || !this.area || !this.request || !provider) return;
    const { marker, branch } = this.request;
    await maps.draw(this.area, {
      centre,
      zoom: ZONE_ZOOM,
      zone: provider.decodePath(branch.path),
      marker: marker ? centre : null,
    });
  }
}
