// Placing a delivery postal code: inside the branch's zone it gives the distance and the fee (and, for another
// address, the streets of the code); outside it clears the address and shows the zone; unknown, it clears the
// code. Placements may overlap: only the newest one changes the screen, and every one ends its wait.
import type { Waiting } from '../app/values';
import type { CartCtrl } from './CartCtrl';
import { OTHER_ADDRESS } from './place';

const NOT_OURS =
  'Não entregamos na zona indicada. Por favor verifique se inseriu o código postal corretamente.';

export async function placePostalCode(host: CartCtrl, code: string | null | undefined): Promise<void> {
  if (!code) return;
  const current = host.placing.next();
  const { shell } = host.deps;
  const waiting = shell.showLoading();
  try {
    const placed = await host.deps.services.map.place(code, host.branch);
    if (!current()) return;
    if (placed.kind === 'inside') await inside(host, code, placed.km, current, waiting);
    else if (placed.kind === 'outside') outside(host, waiting);
    else unknown(host);
  } finally {
    waiting.end();
  }
}

async function inside(host: CartCtrl, code: string, km: number, current: () => boolean, waiting: Waiting): Promise<void> {
  const { shell, services } = host.deps;
  host.distance = km;
  host.calculateFee(host.distance);
  if (host.placeChoice !== OTHER_ADDRESS) return;
  const result = await shell.wait(services.user.getAddress(code, host.token), { overlay: false });
  if (!current() || result.kind === 'suspended') return;
  if (result.kind !== 'ok') {
    shell.showAlert('Erro de rede');
    return;
  }
  host.streets = result.value.address;
  host.order.locality = result.value.locality;
  host.order.door = '';
  host.order.number = '';
  waiting.end();
  host.openModal('street');
}

function outside(host: CartCtrl, waiting: Waiting): void {
  const { shell } = host.deps;
  const order = host.order;
  order.address = '';
  order.locality = '';
  order.street = '';
  order.door = '';
  order.number = '';
  order.postalCode = '';
  host.postalInput = '';
  host.distance = null;
  const branch = host.branch;
  waiting.end();
  shell.openPopup('Atenção', NOT_OURS, [
    { text: 'Zonas', action: () => branch && shell.openPolygonMap(false, branch) },
    { text: 'Ok', primary: true },
  ]);
}

function unknown(host: CartCtrl): void {
  host.distance = null;
  host.deps.shell.showAlert('Código postal não encontrado. Tente novamente');
  host.order.postalCode = '';
  host.postalInput = '';
}
