// "Confirmar": the coupon spent on the loyalty platform for a delivery, then the order created on the store
// backend exactly once: one submission at a time, an idempotency key per order content, and a coupon already
// spent for this order never spent again on a retry.
import type { Waiting } from '../app/values';
import type { CartCtrl } from './CartCtrl';
import { minimumPopup } from './checkoutChain';
import { belowMinimum } from './orderTotals';

const FAILED = 'Erro a processar encomenda';

export async function submitOrder(host: CartCtrl): Promise<void> {
  if (host.submitting) return;
  const { shell, services } = host.deps;
  const order = host.order;
  order.store = host.branch?.id;
  if (!order.paymentMethod) {
    shell.showAlert('Escolha o método de pagamento.');
    return;
  }
  if (host.inputs.refusal(order, host.change.value === '1')) {
    host.openModal('payment');
    return;
  }
  host.submitting = true;
  // One wait for the redemption and the creation; the calls run without an overlay of their own.
  const waiting = shell.showLoading();
  try {
    if (host.pointsCard) order.cardId = host.pointsCard.value;
    const coupon = host.chosenCoupon;
    if (coupon && host.serviceMode === 'Domicílio') {
      const minimum = host.fees?.[0]?.minimum_purchase ?? 0;
      if (belowMinimum(order.price_total, minimum)) {
        waiting.end();
        minimumPopup(host, minimum);
        return;
      }
      order.couponValue = coupon.amount;
      if (host.redeemedCoupon !== coupon.id) {
        const redeemed = await shell.wait(services.coupon.redeem(coupon.id), { overlay: false });
        if (redeemed.kind !== 'ok') {
          if (redeemed.kind !== 'suspended') shell.showAlert(FAILED);
          return;
        }
        host.redeemedCoupon = coupon.id;
      }
    }
    await create(host, waiting);
  } finally {
    host.submitting = false;
    waiting.end();
  }
}

// The customer back on a fresh home screen with an empty cart.
function leaveForHome(host: CartCtrl, waiting: Waiting): void {
  const { shell, services, nav, values } = host.deps;
  waiting.end();
  host.closeModal('checkout');
  services.cart.reset();
  values.quantity = 0;
  nav.clearCache();
  shell.nav('app.index', 0);
}

async function create(host: CartCtrl, waiting: Waiting): Promise<void> {
  const { shell, services } = host.deps;
  const key = host.keys.keyFor(host.order);
  const result = await shell.wait(services.order.create(host.order, host.token, key), { overlay: false });
  if (result.kind === 'ok') {
    leaveForHome(host, waiting);
    shell.showAlert('Encomenda processada com sucesso');
  } else if (result.kind === 'refused' && result.reason === 'Product sold out') {
    leaveForHome(host, waiting);
    shell.soldOutPopup(result.text);
  } else if (result.kind !== 'suspended') {
    shell.showAlert(FAILED);
  }
}
