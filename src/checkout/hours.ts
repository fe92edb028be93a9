// The service windows and the hour rules of checkout. Every rule takes the time it judges by as an argument, so
// the caller decides which clock it reads.
import type { ServiceMode } from '../menu/branch';

export const INVALID_HOUR = 'Hora inválida';

interface Window {
  from: number;
  // Inclusive; the last hour of a window takes minute 0 only.
  to: number;
  // An order for as soon as possible is taken without the warning from here until LEAD before the window closes.
  asapFrom: number;
}

const minutes = (h: number, m: number) => h * 60 + m;
// How far ahead a scheduled time must be, and how long before a window closes an order is taken.
const LEAD = 30;

// The service windows: when a scheduled time is accepted, by mode.
const SCHEDULED: Record<ServiceMode, Window[]> = {
  Domicílio: [
    { from: minutes(12, 0), to: minutes(15, 0), asapFrom: minutes(11, 31) },
    { from: minutes(18, 0), to: minutes(22, 0), asapFrom: minutes(19, 0) },
  ],
  Loja: [
    { from: minutes(11, 0), to: minutes(15, 0), asapFrom: minutes(11, 0) },
    { from: minutes(17, 0), to: minutes(22, 0), asapFrom: minutes(18, 0) },
  ],
};

export function inScheduledWindow(mode: ServiceMode, hour: number, minute: number): boolean {
  const at = minutes(hour, minute);
  return SCHEDULED[mode].some((w) => at >= w.from && at <= w.to);
}

// An order for as soon as possible placed at h:m is out of hours and gets the warning.
export function asapWarning(mode: ServiceMode, h: number, m: number): boolean {
  const at = minutes(h, m);
  return !SCHEDULED[mode].some((w) => at >= w.asapFrom && at < w.to - LEAD);
}

const clockText = (at: number) => `${Math.floor(at / 60)}h${String(at % 60).padStart(2, '0')}`;

// "12h00 - 15h00 | 18h00 - 22h00": a mode's windows, or (`ahead`) the times an order is taken for them.
export function windowsText(mode: ServiceMode, ahead = 0): string {
  return SCHEDULED[mode].map((w) => `${clockText(w.from - ahead)} - ${clockText(w.to - ahead)}`).join(' | ');
}

// When a delivery is ordered for: half an hour before each window.
export const ORDER_HOURS_TEXT = windowsText('Domicílio', LEAD);

// 12:00, 12:15, 19:30: no leading zeros, a "0" after a minute of 0.
export function hourText(hour: number, minute: number): string {
  return `${hour}:${minute === 0 ? '00' : minute}`;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

// The picker's seconds after midnight as a time of day; null for nothing or a value that is no time.
export function timeOfDay(seconds: unknown): TimeOfDay | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds >= 86400) return null;
  const whole = Math.floor(seconds / 60);
  return { hour: Math.floor(whole / 60), minute: whole % 60 };
}

export type PickVerdict = { kind: 'valid'; text: string } | { kind: 'tooSoon' } | { kind: 'outOfHours' };

// A picked time against the time now, both on the same day, seconds ignored: at least 30 minutes ahead and
// inside the mode's window; a time after midnight meant for the next day counts as earlier today.
export function judgePick(mode: ServiceMode, picked: TimeOfDay, now: Date): PickVerdict {
  const lead = minutes(picked.hour, picked.minute) - minutes(now.getHours(), now.getMinutes());
  if (lead >= 30) {
    return inScheduledWindow(mode, picked.hour, picked.minute)
      ? { kind: 'valid', text: hourText(picked.hour, picked.minute) }
      : { kind: 'outOfHours' };
  }
  return lead > 0 ? { kind: 'tooSoon' } : { kind: 'outOfHours' };
}

const STEP = 15;

// The times the wheel offers in a mode from now on, in order: every quarter of the mode's windows at least 30
// minutes ahead, the seconds of now ignored as a pick judges it.
export function offeredTimes(mode: ServiceMode, now: Date): TimeOfDay[] {
  const earliest = minutes(now.getHours(), now.getMinutes()) + LEAD;
  const offered: TimeOfDay[] = [];
  for (const w of SCHEDULED[mode]) {
    for (let at = w.from; at <= w.to; at += STEP) if (at >= earliest) offered.push({ hour: Math.floor(at / 60), minute: at % 60 });
  }
  return offered;
}

// Where the wheel stands when it opens: the time last picked while it is still offered, else the first offered;
// null when nothing is left to offer today.
export function wheelStart(offered: TimeOfDay[], last: number): number | null {
  const time = timeOfDay(last);
  if (time && offered.some((t) => t.hour === time.hour && t.minute === time.minute)) return last;
  return offered.length > 0 ? offered[0].hour * 3600 + offered[0].minute * 60 : null;
}

// The picker's first time: the next full hour, as seconds after midnight.
export function nextFullHour(now: Date): number {
  return ((now.getHours() + 1) % 24) * 3600;
}

// 1:00 PM, as the "Definir hora" button shows the picker's time.
export function twelveHour(seconds: number): string {
  const t = timeOfDay(seconds) ?? { hour: 0, minute: 0 };
  const h = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${h}:${String(t.minute).padStart(2, '0')} ${t.hour < 12 ? 'AM' : 'PM'}`;
}
