// The placement of a delivery code: inside the zone it gives the distance (and, for another address, the code's
// locality and streets); outside it clears the address; unknown, it clears the code.
import type { AppCtrl } from '../app/AppCtrl';
import type { Token } from '../app/session';
import type { Waiting } from '../app/values';
import type { Branch } from '../menu/branch';
import type { Services } from '../app/ports';
import { codeNotFound, isOtherAddress, outsideZone, takeLocality, type OrderDraft } from './draft';

const NOT_OURS = 'Não entregamos na zona indicada. Por favor verifique se inseriu o código postal corretamente.';
export const MAPS_UNREACHABLE = 'Não foi possível calcular a distância. Verifique a ligação à rede.';

export interface StreetList {
  code: string;
  names: string[];
  locality: string;
}

// What a placement reads and changes of the checkout.
export interface Placed {
  draft: OrderDraft;
  placed: { code: string; km: number } | null;
  streets: StreetList | null;
  unreached: string | null;
  update(rule: (draft: OrderDraft) => OrderDraft): void;
}

export interface PlacementPorts {
  shell: Pick<AppCtrl, 'wait' | 'showAlert' | 'openPopup' | 'openPolygonMap'>;
  services: Pick<Services, 'map' | 'user'>;
  token: Token | null;
  branch: Branch | null;
}

// 'streets' when the street sheet is to be offered. `current` is false once a newer placement took over: from
// then on nothing changes.
export async function placeCode(state: Placed, ports: PlacementPorts, code: string, current: () => boolean, waiting: Waiting): Promise<'streets' | null> {
  const { shell, services } = ports;
  const placed = await services.map.place(code, ports.branch);
  if (!current()) return null;
  state.unreached = placed.kind === 'unreachable' ? code : null;
  if (placed.kind === 'unreachable') {
    shell.showAlert(MAPS_UNREACHABLE);
    return null;
  }
  if (placed.kind === 'outside') {
    state.update(outsideZone);
    waiting.end();
    const branch = ports.branch;
    shell.openPopup('Atenção', NOT_OURS, [
      { text: 'Zonas', action: () => branch && shell.openPolygonMap(false, branch) },
      { text: 'Ok', primary: true },
    ]);
    return null;
  }
  if (placed.kind === 'not-found') {
    state.update(codeNotFound);
    shell.showAlert('Código postal não encontrado. Tente novamente');
    return null;
  }
  state.placed = { code, km: placed.km };
  if (!isOtherAddress(state.draft)) return null;
  const streets = state.streets?.code === code ? state.streets : await lookUpStreets(state, ports, code, current);
  if (!streets || !current()) return null;
  const taken = takeLocality(state.draft, code, streets.locality);
  state.draft = taken.draft;
  return taken.cleared ? 'streets' : null;
}

async function lookUpStreets(state: Placed, ports: PlacementPorts, code: string, current: () => boolean): Promise<StreetList | null> {
  const { shell, services } = ports;
  const result = await shell.wait(services.user.getAddress(code, ports.token), { overlay: false });
  if (!current() || result.kind === 'suspended') return null;
  if (result.kind !== 'ok') {
    shell.showAlert('Erro de rede');
    return null;
  }
  state.streets = { code, names: result.value.address, locality: result.value.locality };
  return state.streets;
}
