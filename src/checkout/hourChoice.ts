// The hour sheet and the time picker as rules on the draft. The time now is an argument, and what follows a
// choice (a warning, a popup after a moment) is told to the caller, who owns the popups and the timers.
import type { ServiceMode } from '../menu/branch';
import { wireHour } from './orderRequest';
import type { OrderDraft } from './draft';
import { asapWarning, INVALID_HOUR, judgePick, timeOfDay, type TimeOfDay } from './hours';

export const TOO_SOON_DELAY_MS = 500;
export const OUT_OF_HOURS_DELAY_MS = 1000;

export const ASAP_WARNING =
  '<p>Está a fazer o pedido fora do horário de encomendas.</p><p>Se prosseguir com a encomenda, esta será entregue no horário seguinte.</p>';
export const OUT_OF_HOURS = 'Está a fazer o pedido fora do horário de encomendas.';
export const TOO_SOON = 'A hora inserida é inválida. Ao agendar hora, é necessário um intervalo de pelo menos 30 minutos.';

// "Logo que possível" (with the out-of-hours warning when due) or "Agendar hora", which holds "Seguinte" until a
// valid time is picked and leaves the order's hour as it was.
export function chooseSchedule(draft: OrderDraft, schedule: 'yes' | 'no', mode: ServiceMode, now: Date): { draft: OrderDraft; warn: boolean } {
  if (schedule === 'no') {
    const warn = asapWarning(mode, now.getHours(), now.getMinutes());
    return { draft: { ...draft, schedule, hourText: 'Logo que possível', definedHour: null, hour: null }, warn };
  }
  return { draft: { ...draft, schedule, hourText: 'Agendar', definedHour: INVALID_HOUR }, warn: false };
}

export type PickPopup = 'tooSoon' | 'outOfHours' | null;

// The picker's answer, seconds after midnight; nothing (the picker closed) changes nothing. The order takes the
// time also when it then proves invalid.
export function pickTime(draft: OrderDraft, seconds: unknown, mode: ServiceMode, now: Date): { draft: OrderDraft; popup: PickPopup } {
  const time = timeOfDay(seconds);
  if (!time) return { draft, popup: null };
  const hour = wireHour(time.hour, time.minute);
  const verdict = judgePick(mode, time, now);
  if (verdict.kind === 'valid') return { draft: { ...draft, hour, definedHour: verdict.text, hourText: verdict.text }, popup: null };
  const invalid = { ...draft, hour, definedHour: INVALID_HOUR, hourText: INVALID_HOUR };
  return { draft: invalid, popup: verdict.kind === 'tooSoon' ? 'tooSoon' : 'outOfHours' };
}

// The wheel's columns: the hours that have an offered time, and the offered minutes of the hour it stands on.
export function wheelHours(offered: TimeOfDay[]): number[] {
  return [...new Set(offered.map((t) => t.hour))];
}

export function wheelMinutes(offered: TimeOfDay[], hour: number): number[] {
  return offered.filter((t) => t.hour === hour).map((t) => t.minute);
}
