/*
 * Drives the coupon screen the way a customer reaches it: a tap in the list screen hands the
 * service the coupon and the list as shown, and the coupon screen reads both back when it is built
 * or entered again. Paging then moves only the screen's own place and title. The last cases skip
 * the tap, to cover a screen with no coupon opened and a coupon whose recorded place does not fit
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext } from '../testing/context';
import { CouponCtrl } from './CouponCtrl';
import { couponsScreen, JUN1, JUN15, JUN30, success } from './testing';
import type { StateName } from '../app/states';

// The list screen over the three coupons; `tap` opens the one at that place and builds the coupon screen.
async function opened(wire: unknown[] = [JUN30, JUN1, JUN15]) {
  // The replies come in another order than the screen shows: sorted by expiry they are 101, 151
  // and 301, so place 1 is coupon 151.
  const { ctx, ctrl: list } = couponsScreen([success(wire)]);
  await settle();
  let screen: CouponCtrl | null = null;
  // The coupon has to be set before the screen is built, because the constructor reads it from the
  // service. Only the first tap builds; later ones return the same screen, which must refresh
  // itself on entry.
  const tap = (place: number) => {
    list.setCoupon(list.shown[place], place);
    if (!screen) {
      const build = ctx.nav.builds.find((b) => b.state === 'app.coupon');
      screen = new CouponCtrl(ctx, build);
      ctx.nav.attach(build!.id, screen);
    }
    return screen;
  };
  return { ctx, list, tap };
}

const seen = (c: CouponCtrl) => [c.title, c.counter, c.hasPrevious, c.hasNext];

describe('the coupon screen', () => {
  it('opens on the coupon tapped, with its expiry, value and code', async () => {
    const { ctx, tap } = await opened();
    const screen = tap(1);
    expect(seen(screen)).toEqual(['Cupão 151', '2/3', true, true]);
    expect([ctx.nav.title, screen.expiry, screen.value, screen.code]).toEqual(['Cupão 151', '15-06-2024', '2.50 €', '151']);
  });

  // Steps past either end are ignored. From place 2, three times `previous` goes to 1, then 0, and
  // the third finds `hasPrevious` false, which leaves `1/3`.
  it.each([
    // place tapped, steps, what shows after them
    [0, ['previous'], ['Cupão 101', '1/3', false, true]],
    [0, ['next', 'next'], ['Cupão 301', '3/3', true, false]],
    [2, ['next'], ['Cupão 301', '3/3', true, false]],
    [2, ['previous', 'previous', 'previous'], ['Cupão 101', '1/3', false, true]],
    [1, ['previous', 'next'], ['Cupão 151', '2/3', true, true]],
  ] as Array<[number, Array<'previous' | 'next'>, unknown[]]>)('from place %i, %j ends on %j', async (place, steps, expected) => {
    const { ctx, tap } = await opened();
    const screen = tap(place);
    for (const step of steps) screen[step]();
    expect(seen(screen)).toEqual(expected);
    expect(ctx.nav.title).toBe(expected[0]);
  });

  it('a swipe that lands on a neighbour pages; any other landing changes nothing', async () => {
    const { tap } = await opened();
    const screen = tap(1);
    screen.swipedTo(2);
    expect(screen.counter).toBe('3/3');
    // From place 2, landing on 3 counts as the next neighbour but `hasNext` is false (3 < 3), and
    // 0 is two places away, so neither call moves.
    screen.swipedTo(3);
    screen.swipedTo(0);
    expect(screen.counter).toBe('3/3');
    screen.swipedTo(1);
    expect(screen.counter).toBe('2/3');
  });

  it('a single coupon shows 1/1 with neither chevron, and swipes and steps do nothing', async () => {
    const { tap } = await opened([JUN15]);
    const screen = tap(0);
    // With one coupon, 1 and -1 both pass for neighbours of place 0; it is the checks in `next`
    // and `previous` that stop them.
    for (const step of [() => screen.next(), () => screen.previous(), () => screen.swipedTo(1), () => screen.swipedTo(-1)]) step();
    expect(seen(screen)).toEqual(['Cupão 151', '1/1', false, false]);
  });

  it('paging leaves the current coupon as it was, and each entry opens on the coupon just tapped', async () => {
    const { ctx, tap } = await opened();
    const screen = tap(0);
    screen.next();
    screen.next();
    const current = ctx.services.coupon.get();
    expect(current && current.id).toBe(101);
    ctx.nav.back();
    // The second tap reuses the screen, left at 3/3 by the paging, so showing 2/3 proves that
    // entry reads the service again.
    expect(tap(1)).toBe(screen);
    expect(seen(screen)).toEqual(['Cupão 151', '2/3', true, true]);
  });

  it('with nothing opened yet shows no coupon and pages nowhere', () => {
    const ctx = testContext();
    // Without a build there is no title to set in the navigation, so the screen can stand alone.
    const screen = new CouponCtrl(ctx);
    screen.next();
    expect([screen.coupon, screen.total, ...seen(screen)]).toEqual([null, 0, 'Cupão', '', false, false]);
  });

  it.each<[string, StateName[], StateName[]]>([
    ['over the home screen, in the coupon screen\'s place', ['app.index'], ['app.index', 'app.coupons']],
    ['as the first screen, as the history\'s root', [], ['app.coupons']],
  ])('reached by its address without a coupon opened, shows the coupon list %s', (_label, under, history) => {
    const ctx = testContext({ stored: { user: { id: 1, email: 'cliente@telvora.pt', image: null }, token: 'session-tk' } });
    for (const state of under) ctx.nav.go(state);
    ctx.nav.go('app.coupon');
    const build = ctx.nav.builds.find((b) => b.state === 'app.coupon');
    // Building the screen leaves the history alone. The replacement is made in `enter`, which
    // attaching brings about, and it swaps the entry instead of adding one.
    ctx.nav.attach(build!.id, new CouponCtrl(ctx, build));
    expect(ctx.nav.history.map((e) => e.state)).toEqual(history);
  });

  it('a coupon whose place is not in the list is found where it stands', async () => {
    const { ctx, tap } = await opened();
    const screen = tap(2);
    const held = ctx.services.coupon.getAll();
    // Place 7 is outside a list of three, so the screen falls back to searching for the record and
    // finds it at index 1.
    ctx.services.coupon.set(held[1], 7);
    screen.beforeEnter();
    expect(screen.counter).toBe('2/3');
  });
});
