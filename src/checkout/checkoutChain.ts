// "Checkout" after the offers: settings, fee bands, coupons and payment methods, one call after another, each
// failure with its own words. It only reads: what it found is handed back whole, or nothing when a step failed.
import type { AppCtrl } from '../app/AppCtrl';
import type { Result } from '../app/result';
import type { PointsCard, Token } from '../app/session';
import type { Waiting } from '../app/values';
import type { ServiceMode } from '../menu/branch';
import { cardNumber } from '../card/cardNumber';
import type { CouponRecord } from '../coupons/couponRecord';
import type { Services } from '../app/ports';
import type { FeeBand } from './feeBand';
import type { PaymentMethod } from './PaymentMethodService';
import { belowMinimum, minimumMessage } from './orderTotals';

const NETWORK = 'Erro de rede.';

export interface ChainPorts {
  shell: Pick<AppCtrl, 'wait' | 'showAlert' | 'openPopup'>;
  services: Pick<Services, 'about' | 'order' | 'coupon' | 'paymentMethod'>;
  token: Token | null;
  pointsCard: PointsCard | null;
  mode: ServiceMode;
}

export interface ChainFacts {
  bagsFee: number;
  bands: FeeBand[];
  coupons: CouponRecord[];
  methods: PaymentMethod[];
}

export function minimumPopup(shell: Pick<AppCtrl, 'openPopup'>, minimum: number): void {
  shell.openPopup('Atenção', minimumMessage(minimum), [{ text: 'Ok', primary: true }]);
}

export const NO_COUPONS = 'Não foi possível obter os cupões. Pode encomendar sem cupão.';

// Without a card the platform is asked for "null"; its "Card not found" then only means there are no coupons.
function couponsOf(result: Result<CouponRecord[]>, withCard: boolean): CouponRecord[] | null {
  if (result.kind === 'ok') return result.value;
  return !withCard && result.kind === 'refused' && result.reason === 'Card not found' ? [] : null;
}

// The platform said no (too many calls from a shared address, a token it refused): the order goes on without
// coupons. A card it does not know and a reply that cannot be read still stop the chain.
function platformRefused(result: Result<CouponRecord[]>, withCard: boolean): boolean {
  if (result.kind !== 'refused' || result.reason === 'unreadable') return false;
  return !(withCard && result.reason === 'Card not found');
}

// The calls run without an overlay of their own: the caller's `waiting` covers the chain, and ends before a
// popup of the chain's shows.
export async function runChain(ports: ChainPorts, branchId: unknown, cartTotal: number, waiting: Waiting): Promise<ChainFacts | null> {
  const { shell, services, token } = ports;
  const quiet = { overlay: false };

  // Only the network may say the chain is open.
  const about = await shell.wait(services.about.get(token, { fresh: true }), quiet);
  if (about.kind === 'suspended') return null;
  const settings = about.kind === 'ok' ? about.value.settings : null;
  if (!settings || settings.bags_fee === null || settings.bags_fee < 0) {
    shell.showAlert(NETWORK);
    return null;
  }
  if (settings.is_closed) {
    waiting.end();
    shell.openPopup('Aviso', settings.closed_message, [{ text: 'OK', primary: true }]);
    return null;
  }

  const fees = await shell.wait(services.order.getFees(token), quiet);
  if (fees.kind === 'suspended') return null;
  if (fees.kind !== 'ok') {
    // A reply without one usable band says what failed; the rest is the network's.
    const unreadable = fees.kind === 'refused' && fees.reason === 'unreadable';
    shell.showAlert(unreadable ? 'Não foi possível obter as taxas de entrega. Tente novamente.' : 'Erro de rede. Tente novamente.');
    return null;
  }
  const bands = fees.value;
  if (ports.mode === 'Domicílio' && belowMinimum(cartTotal, bands[0].minimum_purchase)) {
    waiting.end();
    minimumPopup(shell, bands[0].minimum_purchase);
    return null;
  }

  const number = cardNumber(ports.pointsCard);
  const couponReply = await shell.wait(services.coupon.getCoupons(number), quiet);
  if (couponReply.kind === 'suspended') return null;
  let coupons = couponsOf(couponReply, number !== null);
  if (!coupons && platformRefused(couponReply, number !== null)) {
    shell.showAlert(NO_COUPONS);
    coupons = [];
  }
  if (!coupons) {
    const unknownCard = couponReply.kind === 'refused' && couponReply.reason === 'Card not found';
    shell.showAlert(unknownCard ? 'Cartão de pontos não encontrado. Entre em contacto connosco para mais esclarecimentos.' : NETWORK);
    return null;
  }
  services.coupon.setAll(coupons);

  const methods = await shell.wait(services.paymentMethod.getAll(branchId), quiet);
  if (methods.kind === 'suspended') return null;
  if (methods.kind !== 'ok' || methods.value.length === 0) {
    shell.showAlert(NETWORK);
    return null;
  }
  return { bagsFee: settings.bags_fee, bands, coupons, methods: methods.value };
}
