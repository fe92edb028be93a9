// The delivery zones screen: a tab per branch that takes both modes, the selected branch's zone on a map
// around the branch, and the service hours.
import type { AppContext, Services } from '../context';
import { Latest } from '../app/latest';
import { Timers, type Waiting } from '../app/values';
import { takesBothModes, type Branch } from '../branch/branch';
import { ZONE_ZOOM } from '../map/provider';
import { positionOf } from '../map/zone';

export const NETWORK_ERROR = 'Erro de rede.';
export const DRAW_DELAY = 200;

export interface DeliveryTab {
  // Position in the whole branch list, which branches without a tab keep.
  index: number;
  name: string;
}

type DeliveryDeps = Pick<AppContext, 'shell' | 'session' | 'clock' | 'maps'> & { services: Pick<Services, 'about'> };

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
  branches: Branch[] = [];
  selected: number | null = null;
  private readonly token: unknown;
  private readonly areas = areaRegistry();
  private readonly timers: Timers;
  // The newest tab choice draws; an older one still waiting for the maps client, or any once the screen is
  // dropped, draws nothing.
  private readonly draws = new Latest();
  // The overlay of the first load, up until the first map is drawn or cannot be.
  private waiting: Waiting | null = null;

  constructor(private readonly ctx: DeliveryDeps) {
    this.token = ctx.session.token;
    this.timers = new Timers(ctx.clock);
  }

  get tabs(): DeliveryTab[] {
    return this.branches.flatMap((b, index) => (takesBothModes(b) ? [{ index, name: b.name }] : []));
  }

  nameAt(index: number): string {
    return this.branches[index]?.name ?? '';
  }

  async loaded(): Promise<void> {
    const { shell, services, maps } = this.ctx;
    this.waiting = shell.showLoading();
    const result = await shell.wait(services.about.get(this.token), { overlay: false });
    if (result.kind !== 'ok') {
      if (result.kind !== 'suspended') shell.showAlert(NETWORK_ERROR);
      this.endWait();
      return;
    }
    this.branches = result.value.stores;
    // Entered before the home screen loaded the maps client (a link straight here): the same key loads it.
    void maps.load(result.value.googleMapsKey);
    this.setTab(0);
  }

  setTab(index: number): void {
    this.selected = index;
    const current = this.draws.next();
    this.timers.delay(() => void this.drawLater(index, current), DRAW_DELAY);
  }

  async setMap(branch: Branch, index: number): Promise<void> {
    const { maps } = this.ctx;
    try {
      const provider = maps.provider();
      const area = this.areas.get(index);
      const centre = positionOf(branch.lat, branch.lng);
      if (provider && area && centre) {
        await maps.draw(area, { centre, zoom: ZONE_ZOOM, zone: provider.decodePath(branch.path), marker: centre });
      }
    } finally {
      this.endWait();
    }
  }

  // From the view: the map area of the branch at a position, null when it goes.
  attachArea(index: number, area: HTMLElement | null): void {
    this.areas.set(index, area);
  }

  dispose(): void {
    this.timers.dispose();
    this.draws.cancel();
    this.endWait();
    for (const area of this.areas.all()) this.ctx.maps.clear(area);
  }

  private async drawLater(index: number, current: () => boolean): Promise<void> {
    const { maps } = this.ctx;
    const branch = this.branches[index];
    if (!branch || !current()) {
      this.endWait();
      return;
    }
    if (!maps.available) {
      // Without a client the tabs and texts show without a map; one still loading draws when it comes,
      // without holding the overlay up meanwhile.
      this.endWait();
      if (!(await maps.settled()) || !current()) return;
    }
    await this.setMap(branch, index);
  }

  private endWait(): void {
    this.waiting?.end();
    this.waiting = null;
  }
}
