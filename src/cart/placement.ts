// Placing a delivery postal code: inside the branch's zone it gives the distance and the fee (and, for another
// address, the streets of the code); outside it clears the address and shows the zone; unknown, it clears the
// code. Placements may overlap; each reply is handled as it comes, so the one that arrives last decides.
import { outcome } from '../app/call';
import { dataOf, isRecord } from '../app/http';
import type { MapReply } from '../map/MapService';
import type { CartCtrl } from './CartCtrl';
import { OTHER_ADDRESS } from './place';

const NOT_OURS =
  'Não entregamos na zona indicada. Por favor verifique se inseriu o código postal corretamente.';

function streetNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string' && s !== '') : [];
}

async function place(host: CartCtrl, code: string): Promise<MapReply> {
  try {
    const reply = await host.ctx.services.map.getDistance(code, host.store);
    return isRecord(reply) ? reply : { status: 'failed' };
  } catch {
    return { status: 'failed' };
  }
}

export async function placePostalCode(host: CartCtrl, code: string | null | undefined): Promise<void> {
  if (!code) return;
  const { shell, services } = host.ctx;
  shell.showLoading();
  const reply = await place(host, code);
  const found = reply.status !== 'failed';
  if (found && reply.location === true) {
    host.distance = services.map.computeTotalDistance(reply);
    host.calculateFee(host.distance);
    if (host.localText !== OTHER_ADDRESS) {
      shell.hideLoading();
      return;
    }
    const result = await outcome(services.user.getAddress(code, host.token));
    if (result.kind !== 'ok') {
      shell.showAlert('Erro de rede');
      shell.hideLoading();
      return;
    }
    const data = dataOf(result.reply);
    host.streets = streetNames(data.address);
    host.order.locality = typeof data.locality === 'string' ? data.locality : '';
    host.order.door = '';
    host.order.number = '';
    shell.hideLoading();
    host.openModal('street');
    return;
  }
  if (found && reply.location === false) {
    shell.hideLoading();
    const order = host.order;
    order.address = '';
    order.locality = '';
    order.street = '';
    order.door = '';
    order.number = '';
    order.postalCode = '';
    host.postalInput = '';
    host.distance = null;
    shell.openPopup('Atenção', NOT_OURS, [
      { text: 'Zonas', action: () => shell.openPolygonMap(false, host.store) },
      { text: 'Ok', primary: true },
    ]);
    return;
  }
  host.distance = null;
  shell.hideLoading();
  shell.showAlert('Código postal não encontrado. Tente novamente');
  host.order.postalCode = '';
  host.postalInput = '';
}
