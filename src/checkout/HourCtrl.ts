import type { AppContext } from '../app/ports';
import { Timers, type Waiting } from '../app/values';
import type { ServiceMode } from '../menu/branch';
import type { CheckoutService } from './checkout';
import { nextFullHour, offeredTimes, wheelStart, type TimeOfDay } from './hours';
import { ASAP_WARNING, chooseSchedule, OUT_OF_HOURS, OUT_OF_HOURS_DELAY_MS, pickTime, TOO_SOON, TOO_SOON_DELAY_MS } from './hourChoice';

// The checkout the hour sheet belongs to: its draft, its mode and the guard of every change.
export interface HourOwner {
  readonly service: CheckoutService;
  readonly serviceMode: ServiceMode;
  readonly pending: { edit(apply: () => void): void };
}

// The hour sheet ("Horário de entrega") and its wheel. Reached through the checkout's reactive controller, so
// that `this.owner` is reactive too.
export class HourCtrl {
  // The picker's time: the next full hour as the screen was built, then the last time picked.
  pickerTime: number;
  timePicker = false;
  // The times the wheel offers, as they were when it opened.
  wheel: TimeOfDay[] = [];
  private readonly timers: Timers;
  // Overlay waits that end with a timer of this screen, or with the screen.
  private readonly held = new Set<Waiting>();

  constructor(
    private readonly deps: Pick<AppContext, 'shell' | 'clock'>,
    private readonly owner: HourOwner,
  ) {
    this.timers = new Timers(deps.clock);
    this.pickerTime = nextFullHour(new Date(deps.clock.now()));
  }

  chooseSchedule(schedule: 'yes' | 'no'): void {
    const { service, serviceMode } = this.owner;
    this.owner.pending.edit(() => {
      let warn = false;
      service.update((d) => {
        const chosen = chooseSchedule(d, schedule, serviceMode, this.now());
        warn = chosen.warn;
        return chosen.draft;
      });
      if (warn) this.deps.shell.openPopup('Atenção', ASAP_WARNING, [{ text: 'Ok', primary: true }]);
      if (schedule === 'yes') this.pickerTime = wheelStart(offeredTimes(serviceMode, this.now()), this.pickerTime) ?? this.pickerTime;
    });
  }

  // The wheel offers only what a pick would take now; with nothing left today it does not open.
  openTimePicker(): void {
    const offered = offeredTimes(this.owner.serviceMode, this.now());
    const start = wheelStart(offered, this.pickerTime);
    if (start === null) {
      this.invalidHourPopup();
      return;
    }
    this.wheel = offered;
    this.pickerTime = start;
    this.timePicker = true;
  }

  // The picker's answer: seconds after midnight, or nothing when it was closed with "Fechar".
  timePickerCallback(seconds?: number): void {
    this.timePicker = false;
    if (seconds === undefined) return;
    const { service, serviceMode } = this.owner;
    this.owner.pending.edit(() => {
      const { draft } = service;
      const picked = pickTime(draft, seconds, serviceMode, this.now());
      if (picked.draft === draft) return;
      this.pickerTime = seconds;
      service.update(() => picked.draft);
      if (picked.popup === 'tooSoon') this.popupAfter(TOO_SOON_DELAY_MS, TOO_SOON);
      else if (picked.popup === 'outOfHours') this.invalidHourPopup();
    });
  }

  invalidHourPopup(): void {
    this.popupAfter(OUT_OF_HOURS_DELAY_MS, OUT_OF_HOURS);
  }

  // The overlay for a moment, then `then`; a screen dropped meanwhile ends the wait and runs nothing.
  overlayFor(ms: number, then: () => void): void {
    const waiting = this.deps.shell.showLoading();
    this.held.add(waiting);
    this.timers.delay(() => {
      this.held.delete(waiting);
      waiting.end();
      then();
    }, ms);
  }

  dispose(): void {
    this.timers.dispose();
    for (const waiting of this.held) waiting.end();
    this.held.clear();
  }

  private now(): Date {
    return new Date(this.deps.clock.now());
  }

  private popupAfter(ms: number, text: string): void {
    this.overlayFor(ms, () => this.deps.shell.openPopup('Atenção', text, [{ text: 'Ok', primary: true }]));
  }
}
