// Where the counts that screens share are read from; each one counted where its data is held.
export interface Counted {
  // The cart's dose total.
  quantity(): number;
  // The messages the customer has not read.
  unreadMessages(): number;
}

// App-wide values that screens share without storing them. The counts are read from their data, never set.
export class AppValues {
  backFromPopup: string | null = null;
  userName: string | null = null;
  userImage: string | null = null;

  constructor(private readonly counted: Counted) {}

  get quantity(): number {
    return this.counted.quantity();
  }

  get unreadMessages(): number {
    return this.counted.unreadMessages();
  }
}

// One wait under the loading overlay; ending it twice ends it once.
export interface Waiting {
  end(): void;
}

// A timer that was set; `dispose()` stops it if it has not run yet.
export interface Timer {
  dispose(): void;
}

export interface Clock {
  now(): number;
  delay(fn: () => void, ms: number): Timer;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  delay: (fn, ms) => {
    const handle = setTimeout(fn, ms);
    return { dispose: () => clearTimeout(handle) };
  },
};

// Timers of one screen, all stopped when the screen is dropped.
export class Timers {
  private live = new Set<Timer>();

  constructor(private readonly clock: Clock) {}

  delay(fn: () => void, ms: number): Timer {
    const timer = this.clock.delay(() => {
      this.live.delete(timer);
      fn();
    }, ms);
    this.live.add(timer);
    return timer;
  }

  dispose(): void {
    for (const timer of this.live) timer.dispose();
    this.live.clear();
  }
}
