import { STATES, type StateName } from './states';
import { Layers, type LayerBack } from './layers';

// Screens react to these; a controller implements the ones it needs.
export interface Lifecycle {
  loaded?(): void;
  beforeEnter?(): void;
  enter?(): void;
  // The build is dropped: release every listener and timer the controller started.
  dispose?(): void;
  // The leave guard: asked before the customer steps back out of the screen (the browser's or the device's back,
  // the header's "Voltar"). false keeps the customer on it; the controller then says why (a popup that asks, say)
  // and may still leave with `nav.back()`, which asks no guard.
  mayLeave?(): boolean;
  // A screen built ahead of its first entry reads again, as it is entered, what its constructor read then.
  renew?(): void;
}

// What became of the customer's back: a layer closed or held it, the screen's guard kept the customer, the app
// stepped back, or there was nothing behind (the device leaves the app).
export type BackStep = Exclude<LayerBack, 'none'> | 'stayed' | 'back' | 'first';

export interface Build {
  id: number;
  state: StateName;
  // Built ahead of the tap that opens it: on the page, hidden, not yet entered.
  ahead?: boolean;
}

export interface Entry {
  state: StateName;
  buildId: number;
}

export type AfterRender = (fn: () => void) => void;

// History stack and view cache. The view host renders `builds` and shows the one of `current`.
export class NavModel {
  history: Entry[] = [];
  builds: Build[] = [];
  // Titles that a screen sets for itself ("Cartão 123"), per build.
  titles: Record<number, string> = {};
  // The layers on show over the screen; the views register theirs.
  readonly layers = new Layers();
  private controllers = new Map<number, Lifecycle>();
  private loadedBuilds = new Set<number>();
  private pendingEntry = new Set<number>();
  // Builds made ahead that have not been entered yet; their first entry renews them.
  private unrenewed = new Set<number>();
  // Builds made ahead whose item changed before their controller came: it reads again as it attaches.
  private staleAhead = new Set<number>();
  // Builds left for good whose page is still there until the next screen has painted.
  private gone = new Set<number>();
  private nextId = 1;
  private nextIsRoot = false;
  private listeners: Array<(entry: Entry) => void> = [];

  constructor(
    private readonly afterRender: AfterRender = (fn) => fn(),
    // After the frame that shows a screen: when a screen built ahead starts, as a freshly built one does.
    private readonly afterPaint: AfterRender = (fn) => fn(),
  ) {}

  get current(): Entry | undefined {
    return this.history[this.history.length - 1];
  }

  get canGoBack(): boolean {
    return this.history.length > 1;
  }

  get title(): string | null {
    const entry = this.current;
    if (!entry) return null;
    return this.titles[entry.buildId] ?? STATES.get(entry.state)?.title ?? null;
  }

  setTitle(buildId: number, title: string): void {
    this.titles[buildId] = title;
  }

  onChange(listener: (entry: Entry) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  nextViewIsRoot(): void {
    this.nextIsRoot = true;
  }

  go(state: StateName): void {
    const leaving = this.current;
    const entry: Entry = { state, buildId: this.buildFor(state) };
    if (this.nextIsRoot || STATES.get(state)?.root) {
      this.history = [entry];
      this.nextIsRoot = false;
    } else {
      this.history.push(entry);
    }
    this.dropUnkept(leaving);
    this.enter(entry);
  }

  // The screen on show gives its place in the history to another (a screen opened without its item goes to its
  // list), so that Back from there does not lead to it again. The same screen just below is simply gone back to.
  replace(state: StateName): void {
    if (this.history[this.history.length - 2]?.state === state) {
      this.back();
      return;
    }
    const leaving = this.history.pop();
    const entry: Entry = { state, buildId: this.buildFor(state) };
    this.history.push(entry);
    this.dropUnkept(leaving);
    this.enter(entry);
  }

  // The customer's back, from the browser, the device or the header: the top layer first, one per press; with
  // none open, the screen's guard may keep the customer there; then one step back.
  stepBack(): BackStep {
    const layer = this.layers.back();
    if (layer !== 'none') return layer;
    const entry = this.current;
    if (entry && this.controllers.get(entry.buildId)?.mayLeave?.() === false) return 'stayed';
    return this.back() ? 'back' : 'first';
  }

  // One step back in the history, as the app asks for it (after "Adicionar", say): no layer or guard is asked.
  back(): boolean {
    if (!this.canGoBack) return false;
    const leaving = this.history.pop();
    const target = this.history[this.history.length - 1];
    const kept = this.builds.some((b) => b.id === target.buildId) && !this.gone.has(target.buildId);
    if (!kept) target.buildId = this.buildFor(target.state);
    this.dropUnkept(leaving);
    this.enter(target);
    return true;
  }

  clearHistory(): void {
    const entry = this.current;
    this.history = entry ? [entry] : [];
  }

  // Every screen but the one on show is built afresh at its next entry.
  clearCache(): void {
    const currentId = this.current?.buildId;
    for (const b of this.builds) if (b.id !== currentId) this.forget(b.id);
    this.builds = this.builds.filter((b) => b.id === currentId);
  }

  // Called by a screen's view when its controller is built. A kept screen left before that starts at its next
  // entry, not while another is on show.
  attach(buildId: number, ctrl: Lifecycle): void {
    if (this.gone.has(buildId) || !this.builds.some((b) => b.id === buildId)) return;
    this.controllers.set(buildId, ctrl);
    if (this.staleAhead.delete(buildId)) ctrl.renew?.();
    if (this.pendingEntry.has(buildId) && this.current?.buildId === buildId) {
      this.pendingEntry.delete(buildId);
      this.runEntry(buildId, ctrl);
    }
  }

  // Builds the screen of a state ahead of its entry, so that the tap that opens it finds it on the page. Nothing
  // is built when the state's screen is on show or kept, or one is already waiting.
  prepare(state: StateName): boolean {
    if (this.builds.some((b) => b.state === state && !this.gone.has(b.id))) return false;
    const build: Build = { id: this.nextId++, state, ahead: true };
    this.builds.push(build);
    this.unrenewed.add(build.id);
    return true;
  }

  // A screen waiting ahead reads again what it shows (the item a tap is now likely to choose); it stays ahead and
  // is renewed again as it is entered.
  renewAhead(state: StateName): void {
    const build = this.builds.find((b) => b.state === state && b.ahead);
    if (!build) return;
    const ctrl = this.controllers.get(build.id);
    if (ctrl) ctrl.renew?.();
    else this.staleAhead.add(build.id);
  }

  // Work a tap starts that its screen's first frame does not need (a request, say): after that frame.
  whenShown(fn: () => void): void {
    this.afterPaint(fn);
  }

  controllerOf(buildId: number): Lifecycle | undefined {
    return this.controllers.get(buildId);
  }

  private buildFor(state: StateName): number {
    const def = STATES.get(state);
    const spare = this.builds.find((b) => b.state === state && b.ahead);
    if (spare) {
      spare.ahead = false;
      return spare.id;
    }
    if (def?.kept) {
      const existing = this.builds.find((b) => b.state === state);
      if (existing) return existing.id;
    }
    const build = { id: this.nextId++, state };
    this.builds.push(build);
    return build.id;
  }

  // A screen left for good stops at once; its page goes once the next screen is painted, so that the tap or
  // the Back that leaves it does not also take its page apart.
  private dropUnkept(leaving: Entry | undefined): void {
    if (!leaving || leaving.buildId === this.current?.buildId) return;
    if (STATES.get(leaving.state)?.kept) return;
    const id = leaving.buildId;
    this.forget(id);
    this.gone.add(id);
    this.afterPaint(() => {
      this.gone.delete(id);
      this.builds = this.builds.filter((b) => b.id !== id);
    });
  }

  private forget(id: number): void {
    const ctrl = this.controllers.get(id);
    this.controllers.delete(id);
    this.loadedBuilds.delete(id);
    this.pendingEntry.delete(id);
    this.unrenewed.delete(id);
    this.staleAhead.delete(id);
    delete this.titles[id];
    ctrl?.dispose?.();
  }

  private enter(entry: Entry): void {
    // The layers of the screen left go with it, before anyone hears of the new one.
    this.layers.leaveScreen();
    const ctrl = this.controllers.get(entry.buildId);
    if (ctrl && this.unrenewed.delete(entry.buildId)) {
      // Built ahead: it shows what is chosen now in the tap's own frame, and starts once that frame is painted.
      this.pendingEntry.delete(entry.buildId);
      ctrl.renew?.();
      this.afterPaint(() => {
        if (this.current?.buildId === entry.buildId) this.runEntry(entry.buildId, ctrl);
      });
    } else if (ctrl) {
      this.pendingEntry.delete(entry.buildId);
      this.runEntry(entry.buildId, ctrl);
    } else this.pendingEntry.add(entry.buildId);
    for (const l of this.listeners) l(entry);
  }

  private runEntry(buildId: number, ctrl: Lifecycle): void {
    if (!this.loadedBuilds.has(buildId)) {
      this.loadedBuilds.add(buildId);
      if (this.unrenewed.delete(buildId)) ctrl.renew?.();
      ctrl.loaded?.();
    }
    ctrl.beforeEnter?.();
    this.afterRender(() => {
      if (this.current?.buildId === buildId) ctrl.enter?.();
    });
  }
}
