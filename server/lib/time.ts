const pad = (n: number): string => String(n).padStart(2, '0');

/** The peers' date-time text, YYYY-MM-DD HH:MM:SS, in the server's local time. */
export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function dateText(d: Date): string {
  return dateTimeText(d).slice(0, 10);
}

/** A moment `days` days (and optional hours) before `from`. */
export function daysBefore(from: Date, days: number, hours = 0): Date {
  return new Date(from.getTime() - (days * 24 + hours) * 3600_000);
}

/**
 * The calendar day of a birth date sent as local midnight converted to UTC
 * (1990-05-16T23:00:00.000Z from a phone one hour ahead is 17 May).
 */
export function birthDayFromIso(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '' || text.length > 64) return '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  const t = Date.parse(text);
  if (Number.isNaN(t)) return '';
  return new Date(t + 12 * 3600_000).toISOString().slice(0, 10);
}

/** Timers the backend's own work runs on (an order's life); tests hand in timers they move by hand. */
export interface Timers {
  /** Runs `run` once after `ms`; the function returned cancels it. */
  after(ms: number, run: () => void): () => void;
}

// setTimeout takes at most this; a longer wait would fire at once.
const LONGEST_MS = 2 ** 31 - 1;

/** Wall-clock timers that never hold the process up (a stopped server leaves nothing behind). */
export const realTimers: Timers = {
  after(ms, run) {
    const handle = setTimeout(run, Math.min(Math.max(0, ms), LONGEST_MS));
    handle.unref();
    return () => clearTimeout(handle);
  },
};
