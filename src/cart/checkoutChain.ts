// "Checkout" after the offers: settings, fee bands, coupons and payment methods, one call after another, each
// failure with its own words, the overlay gone on every path and the cart and order left as they were.
import type { Result } from '../app/result';
import type { Waiting } from '../app/values';
import { BRANCH_KEY } from '../branch/branch';
import { cardNumber } from '../card/cardNumber';
import type { CouponRecord } from '../coupon/couponRecord';
import type { CartCtrl } from './CartCtrl';
import { belowMinimum, minimumText, packingOf } from './orderTotals';

const NETWORK = 'Erro de rede.';

export function minimumPopup(host: CartCtrl, minimum: number): void {
  host.deps.shell.openPopup('Atenção', `Encomenda tem que ter valor igual ou superior a ${minimumText(minimum)}€.`, [
    { text: 'Ok', primary: true },
  ]);
}

export async function prepareCheckout(host: CartCtrl): Promise<void> {
  const { shell, localStore } = host.deps;
  if (!host.user) {
    shell.openWarningModal();
    return;
  }
  // A second tap while the chain runs starts no second chain.
  if (host.preparing) return;
  host.preparing = true;
  const branchId = localStore.getObject(BRANCH_KEY);
  host.updateOrder();
  // One wait for the whole chain; its calls run without an overlay of their own.
  const waiting = shell.showLoading();
  try {
    await chain(host, branchId, waiting);
  } finally {
    host.preparing = false;
    waiting.end();
  }
}

// Without a card the platform is asked for "null"; its "Card not found" then only means there are no coupons.
function couponsOf(result: Result<CouponRecord[]>, withCard: boolean): CouponRecord[] | null {
  if (result.kind === 'ok') return result.value;
  return !withCard && result.kind === 'refused' && result.reason === 'Card not found' ? [] : null;
}

async function chain(host: CartCtrl, branchId: unknown, waiting: Waiting): Promise<void> {
  const { shell, services, session } = host.deps;
  const order = host.order;
  const quiet = { overlay: false };

  const about = await shell.wait(services.about.get(host.token), quiet);
  if (about.kind === 'suspended') return;
  const settings = about.kind === 'ok' ? about.value.settings : null;
  if (!settings || settings.bags_fee === null || settings.bags_fee < 0) {
    shell.showAlert(NETWORK);
    return;
  }
  order.bags_fee = settings.bags_fee;
  Object.assign(order, packingOf(order.items));
  if (settings.is_closed) {
    waiting.end();
    shell.openPopup('Aviso', settings.closed_message, [{ text: 'OK', primary: true }]);
    return;
  }

  const fees = await shell.wait(services.order.getFees(host.token), quiet);
  if (fees.kind === 'suspended') return;
  if (fees.kind !== 'ok') {
    // A reply without one usable band says what failed; the rest is the network's.
    const unreadable = fees.kind === 'refused' && fees.reason === 'unreadable';
    shell.showAlert(unreadable ? 'Não foi possível obter as taxas de entrega. Tente novamente.' : 'Erro de rede. Tente novamente.');
    return;
  }
  const bands = fees.value;
  if (host.serviceMode === 'Domicílio' && belowMinimum(host.cart.price_total, bands[0].minimum_purchase)) {
    waiting.end();
    minimumPopup(host, bands[0].minimum_purchase);
    return;
  }
  host.fees = bands;

  const number = cardNumber(session.pointsCard);
  const couponReply = await shell.wait(services.coupon.getCoupons(number), quiet);
  if (couponReply.kind === 'suspended') return;
  const coupons = couponsOf(couponReply, number !== null);
  if (!coupons) {
    const unknownCard = couponReply.kind === 'refused' && couponReply.reason === 'Card not found';
    shell.showAlert(unknownCard ? 'Cartão de pontos não encontrado. Entre em contacto connosco para mais esclarecimentos.' : NETWORK);
    return;
  }
  host.coupons = coupons;
  services.coupon.setAll(coupons);

  const methods = await shell.wait(services.paymentMethod.getAll(branchId), quiet);
  if (methods.kind === 'suspended') return;
  if (methods.kind !== 'ok' || methods.value.length === 0) {
    shell.showAlert(NETWORK);
    return;
  }
  host.methods = methods.value;
  host.slide = 0;
  waiting.end();
  host.openModal('checkout');
}
