// "Checkout" after the offers: settings, fee bands, coupons and payment methods, one call after another, each
// failure with its own words, the overlay gone on every path and the cart and order left as they were.
import { outcome, type Outcome } from '../app/call';
import { decimal, flag, text } from '../app/format';
import { dataOf, isRecord, statusOf } from '../app/http';
import { cardNumber } from '../card/cardNumber';
import { readFeeBands } from '../order/feeBand';
import { paymentMethodsOf } from '../paymentMethod/PaymentMethodService';
import { BRANCH_KEY } from '../start/StartCtrl';
import type { CartCtrl } from './CartCtrl';
import { checkoutCoupons } from './couponChoice';
import { belowMinimum, minimumText, packingOf } from './orderTotals';

const NETWORK = 'Erro de rede.';
const CARD_NOT_FOUND = 'Card not found';

// The reply when it came with the status asked for.
function replyWith(result: Outcome, status: string): Record<string, unknown> | null {
  return result.kind === 'ok' && isRecord(result.reply) && statusOf(result.reply) === status ? result.reply : null;
}

function cardUnknown(result: Outcome): boolean {
  const body = result.kind === 'ok' ? result.reply : result.kind === 'refused' ? result.body : undefined;
  return isRecord(body) && body.message === CARD_NOT_FOUND;
}

export function minimumPopup(host: CartCtrl, minimum: number): void {
  host.ctx.shell.openPopup('Atenção', `Encomenda tem que ter valor igual ou superior a ${minimumText(minimum)}€.`, [
    { text: 'Ok', primary: true },
  ]);
}

export async function prepareCheckout(host: CartCtrl): Promise<void> {
  const { shell, store } = host.ctx;
  if (!host.user) {
    shell.openWarningModal();
    return;
  }
  // A second tap while the chain runs starts no second chain.
  if (host.preparing) return;
  host.preparing = true;
  const branchId = store.getObject(BRANCH_KEY);
  host.updateOrder();
  shell.showLoading();
  try {
    await chain(host, branchId);
  } finally {
    host.preparing = false;
    shell.hideLoading();
  }
}

async function chain(host: CartCtrl, branchId: unknown): Promise<void> {
  const { shell, services, session } = host.ctx;
  const order = host.order;

  const about = await outcome(services.about.get(host.token));
  if (shell.accountSuspended(about)) return;
  const settings = dataOf(replyWith(about, 'OK')).settings;
  const bagsFee = isRecord(settings) ? decimal(settings.bags_fee) : NaN;
  if (!isRecord(settings) || !Number.isFinite(bagsFee) || bagsFee < 0) {
    shell.showAlert(NETWORK);
    return;
  }
  order.bags_fee = bagsFee;
  Object.assign(order, packingOf(order.items));
  if (flag(settings.is_closed)) {
    shell.hideLoading();
    shell.openPopup('Aviso', text(settings.closed_message), [{ text: 'OK', primary: true }]);
    return;
  }

  const feeReply = await outcome(services.order.getFees(host.token));
  if (shell.accountSuspended(feeReply)) return;
  const bands = readFeeBands(dataOf(replyWith(feeReply, 'OK')).fees);
  if (!bands) {
    shell.showAlert('Erro de rede. Tente novamente.');
    return;
  }
  if (host.local === 'Domicílio' && belowMinimum(host.cart.price_total, bands[0].minimum_purchase)) {
    shell.hideLoading();
    minimumPopup(host, bands[0].minimum_purchase);
    return;
  }
  host.fees = bands.map(({ id, distance, value, minimum_purchase }) => ({ id, distance, value, minimum_purchase }));

  // Without a card the platform is asked for "null"; its "Card not found" then only means there are no coupons.
  const number = cardNumber(session.pointsCard);
  const couponReply = await outcome(services.coupon.getCoupons(number));
  const reply = replyWith(couponReply, 'success');
  const coupons = reply ? checkoutCoupons(reply.data) : number === null && cardUnknown(couponReply) ? [] : null;
  if (!coupons) {
    shell.showAlert(
      cardUnknown(couponReply)
        ? 'Cartão de pontos não encontrado. Entre em contacto connosco para mais esclarecimentos.'
        : NETWORK,
    );
    return;
  }
  host.coupons = coupons;
  services.coupon.setAll(coupons);

  const methodReply = await outcome(services.paymentMethod.getAll(branchId));
  const list = dataOf(replyWith(methodReply, 'OK')).payment_methods;
  const methods = paymentMethodsOf(list);
  if (methods.length === 0) {
    shell.showAlert(NETWORK);
    return;
  }
  host.methods = methods;
  host.slide = 0;
  shell.hideLoading();
  host.openModal('checkout');
}
