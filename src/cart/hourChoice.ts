// The hour sheet and the time picker of checkout, on the cart screen's state. The time now comes from the
// clock, and the popups' delays are the screen's own timers.
import { wireHour } from '../order/orderRecord';
import type { CartCtrl } from './CartCtrl';
import { asapWarning, INVALID_HOUR, judgePick, timeOfDay } from './hours';

export const TOO_SOON_DELAY_MS = 500;
export const OUT_OF_HOURS_DELAY_MS = 1000;

const now = (host: CartCtrl) => new Date(host.deps.clock.now());

export function updateHour(host: CartCtrl): void {
  if (host.hour.schedule === 'no') {
    const at = now(host);
    if (asapWarning(host.serviceMode, at.getHours(), at.getMinutes())) {
      host.deps.shell.openPopup(
        'Atenção',
        '<p>Está a fazer o pedido fora do horário de encomendas.</p><p>Se prosseguir com a encomenda, esta será entregue no horário seguinte.</p>',
        [{ text: 'Ok', primary: true }],
      );
    }
    host.hourText = 'Logo que possível';
    host.definedHour = null;
    host.order.hour = null;
  } else if (host.hour.schedule === 'yes') {
    host.hourText = 'Agendar';
    host.definedHour = INVALID_HOUR;
  }
}

// The overlay for a moment, then a popup; the overlay goes also when the screen has gone meanwhile.
function popupAfter(host: CartCtrl, ms: number, text: string): void {
  host.overlayFor(ms, () => host.deps.shell.openPopup('Atenção', text, [{ text: 'Ok', primary: true }]));
}

export function invalidHourPopup(host: CartCtrl): void {
  popupAfter(host, OUT_OF_HOURS_DELAY_MS, 'Está a fazer o pedido fora do horário de encomendas.');
}

export function timePickerCallback(host: CartCtrl, seconds: unknown): void {
  const time = timeOfDay(seconds);
  if (!time) return;
  host.pickerTime = seconds as number;
  host.order.hour = wireHour(time.hour, time.minute);
  const verdict = judgePick(host.serviceMode, time, now(host));
  if (verdict.kind === 'valid') {
    host.definedHour = verdict.text;
  } else if (verdict.kind === 'tooSoon') {
    host.definedHour = INVALID_HOUR;
    popupAfter(
      host,
      TOO_SOON_DELAY_MS,
      'A hora inserida é inválida. Ao agendar hora, é necessário um intervalo de pelo menos 30 minutos.',
    );
  } else {
    host.invalidHourPopup();
    host.definedHour = INVALID_HOUR;
  }
  host.hourText = host.definedHour;
}
