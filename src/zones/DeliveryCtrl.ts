// The delivery zones screen: a tab per branch that takes both modes, the selected branch's zone on a map
// around the branch, and the service hours. The screen is kept: a failed settings load is asked again at the
// next entry (and on a pull), and a map shown again is laid out for its box.
import type { AppContext, Services } from '../app/ports';
import { Latest } from '../app/latest';
import { asking, LOADING, settled, type Load } from '../app/loadState';
import { Timers, type Waiting } from '../app/values';
import { takesBothModes, type Branch } from '../menu/branch';
import { ZONE_ZOOM } from './provider';
import { positionOf } from './zone';

export const NETWORK_ERROR = 'Erro de rede.';
export const DRAW_DELAY = 200;

export interface DeliveryTab {
  // Position in the whole branch list, which branches without a tab keep.
  index: number;
  name: string;
}

// What a branch's map area shows: nothing yet (or nothing to draw), the wait for the maps, the failure line, the map.
export type MapState = 'none' | 'loading' | 'failed' | 'drawn';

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
  // The pull-to-refresh's spinner.
  refreshing = false;
  // By branch position.
  mapStates: Record<number, MapState> = {};
  // What the screen shows of the settings: the wait, the branches, or the failure while it has none.
  shown: Load = LOADING;
  private readonly token: unknown;
  private readonly areas = areaRegistry();
  private readonly timers: Timers;
  // The newest tab choice draws; an older one still waiting for the maps client, or any once the screen is
  // dropped, draws nothing.
  private readonly draws = new Latest();
  private readonly lookups = new Latest();
  // The last settings load: under way, read, or failed (asked again at the next entry).
  private settings: 'loading' | 'ok' | 'failed' = 'loading';
  private mapsKey: unknown = '';
  // The overlay of a load at entry, up until the first map is drawn or cannot be.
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

  mapState(index: number): MapState {
    return this.mapStates[index] ?? 'none';
  }

  loaded(): Promise<void> {
    return this.load(true);
  }

  // A screen entered again after its settings failed asks for them again.
  beforeEnter(): void {
    if (this.settings === 'failed') void this.load(true);
  }

  // The kept map is laid out for its box, which may have changed while the screen was away.
  enter(): void {
    const area = this.selected === null ? undefined : this.areas.get(this.selected);
    if (area) this.ctx.maps.fit(area);
  }

  // The pull: the settings again, without the overlay (the pull shows its own spinner).
  async refresh(): Promise<void> {
    try {
      await this.load(false);
    } finally {
      this.refreshing = false;
    }
  }

  // "Tentar novamente" of the failure state; the screen shows its own wait.
  retry(): void {
    void this.load(false);
  }

  setTab(index: number): void {
    this.selected = index;
    const current = this.draws.next();
    this.timers.delay(() => void this.drawLater(index, current), DRAW_DELAY);
  }

  // "Tentar novamente" of the failure line: the maps client loaded again (a failed load tries again), then the map.
  retryMap(): void {
    if (this.selected === null) return;
    void this.ctx.maps.load(this.mapsKey);
    this.setTab(this.selected);
  }

  async setMap(branch: Branch, index: number): Promise<void> {
    const { maps } = this.ctx;
    try {
      const provider = maps.provider();
      const area = this.areas.get(index);
      const centre = positionOf(branch.lat, branch.lng);
      if (!provider) this.mapStates[index] = 'failed';
      else if (!area || !centre) this.mapStates[index] = 'none';
      else {
        this.mapStates[index] = 'loading';
        const drawn = await maps.draw(area, { centre, zoom: ZONE_ZOOM, zone: provider.decodePath(branch.path), marker: centre });
        this.mapStates[index] = drawn ? 'drawn' : 'failed';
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
    this.lookups.cancel();
    this.endWait();
    for (const area of this.areas.all()) this.ctx.maps.clear(area);
  }

  private async load(overlay: boolean): Promise<void> {
    const { shell, services, maps } = this.ctx;
    const current = this.lookups.next();
    this.settings = 'loading';
    this.shown = asking(this.shown);
    if (overlay && !this.waiting) this.waiting = shell.showLoading();
    const result = await shell.wait(services.about.get(this.token), { overlay: false });
    if (!current()) return;
    this.shown = settled(this.shown, result, this.branches.length > 0);
    if (result.kind !== 'ok') {
      this.settings = 'failed';
      if (result.kind !== 'suspended') shell.showAlert(NETWORK_ERROR);
      this.endWait();
      return;
    }
    this.settings = 'ok';
    const previous = this.selected;
    this.branches = result.value.stores;
    this.mapsKey = result.value.googleMapsKey;
    // Entered before the home screen loaded the maps client (a link straight here): the same key loads it.
    void maps.load(result.value.googleMapsKey);
    this.setTab(previous !== null && previous < this.branches.length ? previous : 0);
  }

  private async drawLater(index: number, current: () => boolean): Promise<void> {
    const { maps } = this.ctx;
    const branch = this.branches[index];
    if (!branch || !current()) {
      this.endWait();
      return;
    }
    if (!maps.available) {
      // Without a client the tabs and texts show, the map area waiting for it; one still loading draws when
      // it comes, without holding the overlay up meanwhile.
      this.mapStates[index] = 'loading';
      this.endWait();
      const ready = await maps.settled();
      if (!current()) return;
      if (!ready) {
        this.mapStates[index] = 'failed';
        return;
      }
    }
    await this.setMap(branch, index);
  }

  private endWait(): void {
    this.waiting?.end();
    this.waiting = null;
  }
}
