// "Confirmar": the coupon spent on the loyalty platform for a delivery, then the order created on the store
// backend exactly once: one submission at a time, an idempotency key per order content, and a coupon already
// spent for this order never spent again on a retry.
import { outcome } from '../app/call';
import { text } from '../app/format';
import { isRecord, statusOf } from '../app/http';
import type { CartCtrl } from './CartCtrl';
import { minimumPopup } from './checkoutChain';
import { readCouponChoice } from './couponChoice';
import { belowMinimum } from './orderTotals';

const FAILED = 'Erro a processar encomenda';
const SOLD_OUT = 'Product sold out';

export async function submitOrder(host: CartCtrl): Promise<void> {
  if (host.submitting) return;
  const { shell } = host.ctx;
  const order = host.order;
  order.store = host.store.id;
  const choice = readCouponChoice(order.coupon);
  if (!order.paymentMethod) {
    shell.showAlert('Escolha o método de pagamento.');
    return;
  }
  if (choice.kind === 'unreadable') {
    shell.showAlert(FAILED);
    return;
  }
  if (host.inputs.refusal(order, host.change.value === '1')) {
    host.openModal('payment');
    return;
  }
  host.submitting = true;
  shell.showLoading();
  try {
    if (host.pointsCard) order.cardId = host.pointsCard.value;
    if (choice.kind === 'coupon' && host.local === 'Domicílio') {
      const minimum = host.fees?.[0]?.minimum_purchase ?? 0;
      if (belowMinimum(order.price_total, minimum)) {
        shell.hideLoading();
        minimumPopup(host, minimum);
        return;
      }
      order.couponValue = choice.coupon.amount;
      if (host.redeemedCoupon !== choice.coupon.id) {
        const redeemed = await outcome(host.ctx.services.coupon.redeem(choice.coupon.id));
        if (redeemed.kind !== 'ok' || statusOf(redeemed.reply) !== 'success') {
          shell.showAlert(FAILED);
          shell.hideLoading();
          return;
        }
        host.redeemedCoupon = choice.coupon.id;
      }
    }
    await create(host);
  } finally {
    host.submitting = false;
  }
}

// The customer back on a fresh home screen with an empty cart.
function leaveForHome(host: CartCtrl): void {
  const { shell, services, nav, values } = host.ctx;
  shell.hideLoading();
  host.closeModal('checkout');
  services.cart.reset();
  values.quantity = 0;
  nav.clearCache();
  shell.nav('app.index', 0);
}

async function create(host: CartCtrl): Promise<void> {
  const { shell, services } = host.ctx;
  const key = host.keys.keyFor(host.order);
  const result = await outcome(services.order.create(host.order, host.token, key));
  if (result.kind === 'ok' && statusOf(result.reply) === 'OK') {
    leaveForHome(host);
    shell.showAlert('Encomenda processada com sucesso');
    return;
  }
  if (result.kind === 'refused' && isRecord(result.body) && result.body.message === SOLD_OUT) {
    leaveForHome(host);
    shell.soldOutPopup(text(result.body.data));
    return;
  }
  shell.hideLoading();
  if (!shell.accountSuspended(result)) shell.showAlert(FAILED);
}
