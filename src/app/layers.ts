// The layers over the screens (sheets, popups, choosers, the side menu, the time wheel) as their views show them.
// Back closes the top one first, one per press, where Escape closes it; a layer that only its own buttons close
// stays, and Back does nothing else meanwhile. A layer never outlives its screen: a change of screen closes every
// layer but those of the whole app (the consent sheet).

export interface LayerSpec {
  // What Escape does to it, and so what Back does. Without it only the layer's own buttons close it.
  back?: () => void;
  // How it goes when its screen is left; `back` when not given.
  close?: () => void;
  // The whole app's: it stays over every screen.
  app?: boolean;
  // Its place in the stacking order; among equals the one opened last is on top.
  level?: number;
}

// What became of a Back: the top layer closed, a layer held it, or no layer was open.
export type LayerBack = 'closed' | 'held' | 'none';

// A layer on show; its view calls `gone` when it closes by any way, or leaves the page.
export interface ShownLayer {
  gone(): void;
}

interface Open {
  seq: number;
  spec: LayerSpec;
}

export class Layers {
  private open: Open[] = [];
  private seq = 0;
  private listeners: Array<() => void> = [];

  get count(): number {
    return this.open.length;
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  show(spec: LayerSpec): ShownLayer {
    const seq = ++this.seq;
    this.open.push({ seq, spec });
    this.changed();
    return { gone: () => this.drop([seq]) };
  }

  // The customer's Back while layers are open.
  back(): LayerBack {
    const top = this.top();
    if (!top) return 'none';
    if (!top.spec.back) return 'held';
    // Out of the stack at once: its view hears of the close later, and a second Back is for the layer below.
    this.drop([top.seq]);
    top.spec.back();
    return 'closed';
  }

  // The screen is being left: its layers close, the whole app's stay.
  leaveScreen(): void {
    const leaving = this.open.filter((l) => !l.spec.app);
    if (leaving.length === 0) return;
    this.open = this.open.filter((l) => l.spec.app);
    for (const l of leaving) (l.spec.close ?? l.spec.back)?.();
    this.changed();
  }

  private top(): Open | undefined {
    let top: Open | undefined;
    for (const l of this.open) if (!top || (l.spec.level ?? 0) >= (top.spec.level ?? 0)) top = l;
    return top;
  }

  private drop(seqs: number[]): void {
    const before = this.open.length;
    this.open = this.open.filter((l) => !seqs.includes(l.seq));
    if (this.open.length !== before) this.changed();
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
