// What keeps "Confirmar" from sending the draft's request, each said to the customer where it stops.
import type { AppCtrl } from '../app/AppCtrl';
import type { ServiceMode } from '../menu/branch';
import { minimumPopup } from './checkoutChain';
import type { OrderRequest } from './orderRequest';
import type { Totals } from './orderTotals';
import type { TypedField } from './paymentInputs';
import { MAPS_UNREACHABLE } from './placement';

export const CART_CHANGED = 'O cesto foi alterado noutra janela.';

export interface SendCase {
  mode: ServiceMode;
  totals: Totals;
  request: OrderRequest;
  // Another tab changed the cart, or ordered it, since the checkout opened.
  changedElsewhere: boolean;
  // The cash amount typed is below "Valor final".
  changeShort: boolean;
  // The draft's code has no distance because the maps could not be asked.
  unreachedCode: boolean;
}

// 'changed' and 'none' stop with a toast or a popup; a field stops at that field; null sends.
export function whatStopsSending(
  shell: Pick<AppCtrl, 'showAlert' | 'openPopup'>,
  c: SendCase,
  check: (request: OrderRequest) => TypedField | null,
): TypedField | 'none' | 'changed' | null {
  const { totals, request } = c;
  if (c.changedElsewhere) {
    shell.showAlert(CART_CHANGED);
    return 'changed';
  }
  if (totals.items.length === 0) {
    shell.showAlert('Cesto de compras vazio.');
    return 'none';
  }
  if (!request.paymentMethod) {
    shell.showAlert('Escolha o método de pagamento.');
    return 'none';
  }
  const field = check(request) ?? (c.changeShort ? 'change' : null);
  if (field) return field;
  // A delivery is never sent without the fee of its own code.
  if (c.mode === 'Domicílio' && totals.distance === null) {
    shell.showAlert(c.unreachedCode ? MAPS_UNREACHABLE : 'Preencha o código postal corretamente. ');
    return 'none';
  }
  if (totals.coupon && totals.belowMinimum && totals.minimum !== null) {
    minimumPopup(shell, totals.minimum);
    return 'none';
  }
  return null;
}
