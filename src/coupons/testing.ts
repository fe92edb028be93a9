// Shared set-up for the coupon screens' tests: a stored session and card, and a platform answering in turn.
import { testContext, type Responder, type TestContext } from '../testing/context';
import { CouponsCtrl } from './CouponsCtrl';

export type Answer = ReturnType<Responder>;

export const CARD = { value: '2900012345678', card_value: 80 };
/**
 * Across these three coupons the ids rise with the expiry dates, so a sorted list reads 101, 151,
 * 301.
 */
export const JUN30 = { id: 301, amount: '5.00', description: 'a', expires_at: '2024-06-30 23:59:59', discount_symbol: '€' };
export const JUN1 = { id: 101, amount: '10.00', description: 'b', expires_at: '2024-06-01 23:59:59', discount_symbol: '€' };
export const JUN15 = { id: 151, amount: '2.50', description: 'c', expires_at: '2024-06-15 23:59:59', discount_symbol: '€' };

export const success = (data: unknown): Answer => ({ status: 200, body: { status: 'success', data } });

/**
 * `stored` replaces the default as a whole: {} gives a signed-in customer without a card. Index is
 * entered before the coupons so that there is a view to go back to, and the controller is attached
 * to the build the navigation recorded for it.
 */
export function couponsScreen(
  answers: Answer[],
  stored: Record<string, unknown> = { pointsCard: CARD },
): { ctx: TestContext; ctrl: CouponsCtrl; toast: () => string | null } {
  let turn = 0;
  const ctx = testContext({
    stored: { user: { id: 1, email: 'cliente@telvora.pt', image: null }, token: 'session-tk', ...stored },
    // Past the end the last answer repeats: with two answers, calls 1, 2, 3 get the first, second,
    // second.
    responder: () => answers[Math.min(turn++, answers.length - 1)],
  });
  ctx.nav.go('app.index');
  ctx.nav.go('app.coupons');
  const build = ctx.nav.builds.find((b) => b.state === 'app.coupons');
  const ctrl = new CouponsCtrl(ctx);
  ctx.nav.attach(build!.id, ctrl);
  return { ctx, ctrl, toast: () => ctx.shell.toast?.text ?? null };
}
