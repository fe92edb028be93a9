// The delivery zones screen: a tab per branch that takes both modes, the selected branch's zone on a map
// around the branch, and the service hours.
import type { AppContext } from '../context';
import { outcome } from '../app/call';
import { dataOf, statusOf } from '../app/http';
import { branchList, branchName, takesBothModes } from '../start/chooser';
import type { BranchRecord } from '../store/StoreService';
import { ZONE_ZOOM } from '../map/provider';
import { positionOf } from '../map/zone';

export const NETWORK_ERROR = 'Erro de rede.';
export const DRAW_DELAY = 200;

export interface DeliveryTab {
  // Position in the whole branch list, which branches without a tab keep.
  index: number;
  name: string;
}

// Map areas by position, kept in a closure so the views' reactivity never wraps them.
function areaRegistry() {
  const areas = new Map<number, HTMLElement>();
  return {
    get: (i: number) => areas.get(i),
    set: (i: number, el: HTMLElement | null) => (el ? areas.set(i, el) : areas.delete(i)),
    all: () => [...areas.values()],
  };
}

export class DeliveryCtrl {
  stores: BranchRecord[] = [];
  selected: number | null = null;
  private readonly token: unknown;
  private readonly areas = areaRegistry();
  private disposed = false;

  constructor(private readonly ctx: AppContext) {
    this.token = ctx.session.token;
  }

  get tabs(): DeliveryTab[] {
    return this.stores.flatMap((b, index) => (takesBothModes(b) ? [{ index, name: branchName(b) }] : []));
  }

  nameAt(index: number): string {
    const branch = this.stores[index];
    return branch ? branchName(branch) : '';
  }

  async loaded(): Promise<void> {
    const { shell, services, maps } = this.ctx;
    // The overlay stays up until the first map is drawn.
    shell.showLoading();
    const result = await outcome(services.about.get(this.token));
    const reply = result.kind === 'ok' ? result.reply : undefined;
    if (statusOf(reply) !== 'OK') {
      shell.showAlert(NETWORK_ERROR);
      shell.hideLoading();
      return;
    }
    const data = dataOf(reply);
    this.stores = branchList(data.stores);
    // Entered before the home screen loaded the maps client (a link straight here): the same key loads it.
    void maps.load(data.googleMapsKey);
    this.setTab(0);
  }

  setTab(index: number): void {
    this.selected = index;
    this.ctx.clock.delay(() => void this.drawLater(index), DRAW_DELAY);
  }

  async setMap(branch: BranchRecord, index: number): Promise<void> {
    const { maps, shell } = this.ctx;
    try {
      const provider = maps.provider();
      const area = this.areas.get(index);
      const centre = positionOf(branch.lat, branch.lng);
      if (provider && area && centre && !this.disposed) {
        await maps.draw(area, { centre, zoom: ZONE_ZOOM, zone: provider.decodePath(branch.path), marker: centre });
      }
    } finally {
      shell.hideLoading();
    }
  }

  // From the view: the map area of the branch at a position, null when it goes.
  attachArea(index: number, area: HTMLElement | null): void {
    this.areas.set(index, area);
  }

  dispose(): void {
    this.disposed = true;
    for (const area of this.areas.all()) this.ctx.maps.clear(area);
  }

  private async drawLater(index: number): Promise<void> {
    const { maps, shell } = this.ctx;
    const branch = this.stores[index];
    if (!branch || this.disposed) {
      shell.hideLoading();
      return;
    }
    if (!maps.available) {
      // Without a client the tabs and texts show without a map; one still loading draws when it comes,
      // without holding the overlay up meanwhile.
      shell.hideLoading();
      if (!(await maps.settled()) || this.disposed || this.selected !== index) return;
    }
    await this.setMap(branch, index);
  }
}
