// A clock for unit tests: the time stands still until a test moves it on, and timers run when it passes them.
import type { Clock, Timer } from '../app/values';

export class TestClock implements Clock {
  private timers: Array<{ at: number; seq: number; fn: () => void }> = [];
  private seq = 0;

  constructor(private time: number) {}

  static at(year: number, month: number, day: number, hour: number, minute: number): TestClock {
    return new TestClock(new Date(year, month - 1, day, hour, minute, 0, 0).getTime());
  }

  now(): number {
    return this.time;
  }

  delay(fn: () => void, ms: number): Timer {
    const timer = { at: this.time + ms, seq: this.seq++, fn };
    this.timers.push(timer);
    return { dispose: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }

  // Moves the time on by `ms`, running every timer it passes, in order.
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.fn();
    }
    this.time = end;
  }

  // Sets the time of day on the same date, leaving the timers.
  setTime(hour: number, minute: number): void {
    const d = new Date(this.time);
    d.setHours(hour, minute, 0, 0);
    this.time = d.getTime();
  }
}
