/*
 * Exercises the delivery zones screen with scripted settings replies, a recording maps provider
 * and fake timers. A test usually loads the screen, lets the 200 ms drawing delay pass and then
 * reads the recorded draws, the overlay and the selected branch. The provider keeps each draw with
 * its removed flag and resize count, so replaced and disposed maps can be told from live ones.
 * Later suites cover settings that fail and are asked again, the state of a map area, and what the
 * screen shows of the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryCtrl } from './DeliveryCtrl';
import { testContext, type Responder } from '../testing/context';
import type { Branch } from '../menu/branch';
import { fakeArea, fakeLoaders, fakeProvider } from '../testing/maps';
import type { MapsLoaders } from './mapsClient';

const ZONE = '_nh|F~c{r@?_af@_pR??~`f@';
/**
 * Positions and flags come partly as texts and partly as numbers, as the screen has to accept
 * both. The third branch takes no store orders, the fourth is closed and the fifth has an
 * unreadable latitude and zone.
 */
const BRANCHES = [
  { id: 1, name: 'Serravide', lat: '41.5454', lng: '-8.4265', path: ZONE, can_order_store: '1', can_order_delivery: '1' },
  { id: 2, name: 'Montelvar', lat: 41.4425, lng: -8.2918, path: ZONE, can_order_store: 1, can_order_delivery: '1' },
  { id: 3, name: 'Lamaçães Express', lat: '41.548', lng: '-8.399', path: ZONE, can_order_store: '0', can_order_delivery: '1' },
  { id: 4, name: 'Quinta Nova', lat: '41.531', lng: '-8.618', path: ZONE, can_order_store: '1', can_order_delivery: '1', is_closed: '1' },
  { id: 5, name: 'Sem zona', lat: 'x', lng: '-8.6', path: '!!', can_order_store: '1', can_order_delivery: '1' },
];
const settingsOk: Responder = () => ({ status: 200, body: { status: 'OK', data: { settings: {}, stores: BRANCHES, googleMapsKey: '' } } });
/**
 * The first branch in its typed form, with real numbers and booleans, for calling setMap directly.
 */
const SERRAVIDE: Branch = { id: 1, name: 'Serravide', lat: 41.5454, lng: -8.4265, path: ZONE, is_closed: false, can_order_store: true, can_order_delivery: true };

/**
 * Builds a screen whose map areas are attached before anything loads, one per branch and numbered
 * by position in the whole list, so that `map-3` belongs to the fourth branch.
 */
function screen(responder: Responder = settingsOk, maps: MapsLoaders = fakeLoaders(fakeProvider())) {
  const ctx = testContext({ responder, maps, stored: { token: 'tk' } });
  const ctrl = new DeliveryCtrl(ctx);
  BRANCHES.forEach((_, i) => ctrl.attachArea(i, fakeArea(`map-${i}`)));
  return { ctx, ctrl };
}

// The drawing waits on a timer, so the tests move the clock by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the delivery zones screen', () => {
  it('shows a tab per branch that takes both modes; each keeps its position in the whole list', async () => {
    const { ctx, ctrl } = screen();
    await ctrl.loaded();
    expect(ctx.calls.map((c) => [c.url, c.headers])).toEqual([['https://app.telvora.test/api/settings/about', { Authorization: 'tk' }]]);
    // Position 2 is skipped, not renumbered, and the closed branch keeps its tab.
    expect(ctrl.tabs).toEqual([
      { index: 0, name: 'Serravide' },
      { index: 1, name: 'Montelvar' },
      { index: 3, name: 'Quinta Nova' },
      { index: 4, name: 'Sem zona' },
    ]);
  });

  it('draws the first branch 200 ms after the list arrives, around the branch with a marker on it, then hides the overlay', async () => {
    const provider = fakeProvider();
    const { ctx, ctrl } = screen(settingsOk, fakeLoaders(provider));
    await ctrl.loaded();
    // The branch is selected as soon as the list is in, but the overlay stays up until the drawing
    // is done.
    expect([ctrl.selected, ctx.shell.loading]).toEqual([0, true]);
    // One millisecond short of the delay nothing may be drawn yet.
    await vi.advanceTimersByTimeAsync(199);
    expect(provider.draws).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The text coordinates of the reply reach the provider as numbers, and the centre and the
    // marker are the same point.
    expect(provider.draws.map((d) => [d.area.id, d.drawing.centre, d.drawing.zoom, d.drawing.zone.length, d.drawing.marker])).toEqual([
      ['map-0', { lat: 41.5454, lng: -8.4265 }, 11, 4, { lat: 41.5454, lng: -8.4265 }],
    ]);
    expect(ctx.shell.loading).toBe(false);
  });

  it('the tab of the branch after one without a tab selects and draws that branch', async () => {
    const provider = fakeProvider();
    const { ctrl } = screen(settingsOk, fakeLoaders(provider));
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    // The third tab carries index 3, not 2; passing its place among the tabs to setTab would pick
    // the branch that has no tab.
    const quintaNova = ctrl.tabs[2];
    ctrl.setTab(quintaNova.index);
    expect(ctrl.selected).toBe(3);
    await vi.advanceTimersByTimeAsync(200);
    expect(provider.draws.map((d) => d.area.id)).toEqual(['map-0', 'map-3']);
    expect(provider.draws[1].drawing.centre).toEqual({ lat: 41.531, lng: -8.618 });
    // Every tap draws that branch again from scratch.
    ctrl.setTab(0);
    // Coming back to the first branch removes its old map and draws a new one, while the map in
    // the other area stays.
    await vi.advanceTimersByTimeAsync(200);
    expect(provider.draws.map((d) => [d.area.id, d.removed])).toEqual([
      ['map-0', true],
      ['map-3', false],
      ['map-0', false],
    ]);
  });

  it('the first branch is drawn first also when it has no tab', async () => {
    const provider = fakeProvider();
    // Puts the branch without a tab at position 0, so the tabs start at index 1 while the
    // selection still starts at 0.
    const pickupFirst = [BRANCHES[2], ...BRANCHES.slice(0, 2)];
    const ctx = testContext({
      maps: fakeLoaders(provider),
      responder: () => ({ status: 200, body: { status: 'OK', data: { settings: {}, stores: pickupFirst } } }),
    });
    const ctrl = new DeliveryCtrl(ctx);
    pickupFirst.forEach((_, i) => ctrl.attachArea(i, fakeArea(`map-${i}`)));
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    expect(ctrl.tabs.map((t) => t.index)).toEqual([1, 2]);
    expect([ctrl.selected, provider.draws.map((d) => d.drawing.centre)]).toEqual([0, [{ lat: 41.548, lng: -8.399 }]]);
  });

  it('with the maps client missing a tab tap changes the tab and draws nothing', async () => {
    // A null provider makes both loaders reject.
    const { ctx, ctrl } = screen(settingsOk, fakeLoaders(null));
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.shell.loading).toBe(false);
    ctrl.setTab(1);
    await vi.advanceTimersByTimeAsync(200);
    // The tab still changes, all four tabs stay and no toast appears.
    expect([ctrl.selected, ctrl.tabs.length, ctx.shell.toast]).toEqual([1, 4, null]);
  });

  it('draws once a maps client still loading has come, without holding the overlay up meanwhile', async () => {
    const provider = fakeProvider();
    // Replaced by the real resolver once the local loader is called, so `finish()` has an effect
    // only after the screen has asked for the client.
    let finish: () => void = () => undefined;
    const { ctx, ctrl } = screen(settingsOk, {
      // The keyed client fails, which leaves the local one as the client to wait for.
      google: () => Promise.reject(new Error('no key')),
      local: () => new Promise((resolve) => (finish = () => resolve(provider))),
    });
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    // The overlay is gone although the client has not come: a slow maps client must not block the
    // screen.
    expect([provider.draws.length, ctx.shell.loading]).toEqual([0, false]);
    finish();
    // Advancing by 0 ms moves no clock but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.draws.map((d) => d.area.id)).toEqual(['map-0']);
  });

  it('a branch whose position or zone cannot be read draws nothing for it and hides the overlay', async () => {
    const provider = fakeProvider();
    const ctx = testContext({
      maps: fakeLoaders(provider),
      // The unreadable branch comes first, so it is the one drawn on load.
      responder: () => ({ status: 200, body: { status: 'OK', data: { settings: {}, stores: [BRANCHES[4], BRANCHES[0]] } } }),
    });
    const ctrl = new DeliveryCtrl(ctx);
    [0, 1].forEach((i) => ctrl.attachArea(i, fakeArea(`map-${i}`)));
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    expect([ctrl.selected, provider.draws.length, ctx.shell.loading]).toEqual([0, 0, false]);
    // An unreadable zone alone does not stop the map: with a valid position it is drawn with an
    // empty zone. The direct call also skips the delay.
    await ctrl.setMap({ ...SERRAVIDE, path: 'no zone' }, 1);
    expect(provider.draws.map((d) => [d.area.id, d.drawing.zone])).toEqual([['map-1', []]]);
  });

  // Four ways to get no usable settings, from no reply at all to a 200 whose body is plain text;
  // all must end in the same state.
  it.each<[string, Responder]>([
    ['no reply', () => 'no-reply'],
    ['a refusal', () => ({ status: 500, body: { status: 'failed', message: 'x' } })],
    ['status not OK', () => ({ status: 200, body: { status: 'failed' } })],
    ['a text reply', () => ({ status: 200, raw: 'Bad Gateway' })],
  ])('after %s shows "Erro de rede.", no tabs and no map', async (_label, responder) => {
    const provider = fakeProvider();
    const { ctx, ctrl } = screen(responder, fakeLoaders(provider));
    await ctrl.loaded();
    // Twice the drawing delay, so that a drawing started by mistake would have shown up.
    await vi.advanceTimersByTimeAsync(400);
    expect([ctx.shell.toast?.text, ctx.shell.loading, ctrl.tabs, ctrl.selected, provider.draws.length]).toEqual([
      'Erro de rede.',
      false,
      [],
      null,
      0,
    ]);
  });

  // The 401 has its own popup, so the general network message must stay away.
  it('a suspended account has its popup and no network error', async () => {
    const { ctx, ctrl } = screen(() => ({ status: 401, body: { status: 'ERROR', message: 'User not found' } }));
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(400);
    expect([ctx.shell.popups.map((p) => p.title), ctx.shell.toast, ctx.shell.loading, ctrl.tabs]).toEqual([['Conta suspensa'], null, false, []]);
  });

  // The status is OK but `stores` is a text, which must neither throw nor leave the overlay up.
  it('a list that is no list leaves no tabs and hides the overlay', async () => {
    const { ctx, ctrl } = screen(() => ({ status: 200, body: { status: 'OK', data: { settings: {}, stores: 'Serravide' } } }));
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    expect([ctrl.tabs, ctx.shell.loading]).toEqual([[], false]);
  });

  it('a screen let go takes its maps away and draws no more', async () => {
    const provider = fakeProvider();
    const { ctrl } = screen(settingsOk, fakeLoaders(provider));
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    // Starts a second drawing that is still waiting for its delay when the screen is let go.
    ctrl.setTab(1);
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(200);
    // The drawn map is removed and the waiting one does not appear at all.
    expect(provider.draws.map((d) => [d.area.id, d.removed])).toEqual([['map-0', true]]);
  });

  it('a screen let go before the first map is drawn takes its overlay away and draws nothing', async () => {
    const provider = fakeProvider();
    const { ctx, ctrl } = screen(settingsOk, fakeLoaders(provider));
    await ctrl.loaded();
    expect(ctx.shell.loading).toBe(true);
    // The overlay was waiting for the drawing; with that cancelled, dispose has to take it away
    // itself.
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect([ctx.shell.loading, provider.draws.length]).toEqual([false, 0]);
  });

  it('a screen let go while the maps client is still loading draws nothing once it comes', async () => {
    const provider = fakeProvider();
    let finish: () => void = () => undefined;
    const { ctrl } = screen(settingsOk, {
      google: () => Promise.reject(new Error('no key')),
      local: () => new Promise((resolve) => (finish = () => resolve(provider))),
    });
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    // Here the delay has passed and the drawing waits for the client, so stopping the timer would
    // not be enough: the late client must find the screen gone.
    ctrl.dispose();
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.draws).toEqual([]);
  });

  it('of two tabs chosen in quick succession only the newer is drawn', async () => {
    const provider = fakeProvider();
    const { ctx, ctrl } = screen(settingsOk, fakeLoaders(provider));
    await ctrl.loaded();
    // Chosen before the first 200 ms have passed, so the drawing of the first branch is still
    // waiting and must give way.
    ctrl.setTab(1);
    await vi.advanceTimersByTimeAsync(200);
    expect([ctrl.selected, provider.draws.map((d) => d.area.id), ctx.shell.loading]).toEqual([1, ['map-1'], false]);
  });

  it('the branches shown are those of the settings\' last reply; the tab is the one chosen before', async () => {
    const { ctx, ctrl } = screen();
    await ctrl.loaded();
    ctrl.setTab(3);
    // Set by hand, as the pull gesture would; refresh has to clear it.
    ctrl.refreshing = true;
    await ctrl.refresh();
    await vi.advanceTimersByTimeAsync(200);
    // Two requests show that refresh asks again instead of using the reply it has, and the chosen
    // branch 3 survives the new list.
    expect([ctx.calls.length, ctrl.refreshing, ctrl.selected, ctrl.tabs.length, ctx.shell.loading]).toEqual([2, false, 3, 4, false]);
  });
});

// The screen is kept: one failed load must not leave it empty for the rest of the run.
describe('settings that failed to load', () => {
  // Fails the first request and answers the later ones; the counter belongs to one screen.
  function failingOnce() {
    let asked = 0;
    const responder: Responder = (call) => (++asked === 1 ? 'no-reply' : settingsOk(call));
    return screen(responder);
  }

  it('are asked again at the next entry, and the screen fills then', async () => {
    const { ctx, ctrl } = failingOnce();
    // The first entry: loaded, then its own beforeEnter while the load is under way.
    const first = ctrl.loaded();
    // Entering while the load is under way must not send a second request, as the single call
    // below confirms.
    ctrl.beforeEnter();
    await first;
    expect([ctx.calls.length, ctrl.tabs, ctx.shell.toast?.text]).toEqual([1, [], 'Erro de rede.']);
    // Now no load is running and no settings are held, so this entry asks again.
    ctrl.beforeEnter();
    await vi.advanceTimersByTimeAsync(200);
    expect([ctx.calls.length, ctrl.tabs.map((t) => t.name), ctrl.selected]).toEqual([2, ['Serravide', 'Montelvar', 'Quinta Nova', 'Sem zona'], 0]);
    expect(ctrl.mapState(0)).toBe('drawn');
    // Once read they are not asked again at each entry.
    ctrl.beforeEnter();
    expect(ctx.calls).toHaveLength(2);
  });

  it('are asked again by a pull, which ends its spinner whatever the reply', async () => {
    const { ctx, ctrl } = failingOnce();
    await ctrl.loaded();
    ctrl.refreshing = true;
    await ctrl.refresh();
    expect([ctx.calls.length, ctrl.refreshing, ctrl.tabs.length]).toEqual([2, false, 4]);
    ctx.shell.toast = null;
    // A second screen, failing each time, shows that the spinner ends without a good reply too.
    const failing = screen(() => 'no-reply');
    await failing.ctrl.loaded();
    failing.ctrl.refreshing = true;
    await failing.ctrl.refresh();
    expect([failing.ctrl.refreshing, failing.ctx.shell.toast?.text, failing.ctx.shell.loading]).toEqual([false, 'Erro de rede.', false]);
  });
});

// Follows mapState through its values: `none` before a drawing starts or when there is nothing to
// draw around, `loading` while the client is awaited, then `drawn` or `failed`.
describe('the map area', () => {
  it('waits for a maps client still loading, then shows the map', async () => {
    const provider = fakeProvider();
    let finish: () => void = () => undefined;
    const { ctrl } = screen(settingsOk, {
      google: () => Promise.reject(new Error('no key')),
      local: () => new Promise((resolve) => (finish = () => resolve(provider))),
    });
    await ctrl.loaded();
    // The list is in, but the delay has not passed, so no drawing has started.
    expect(ctrl.mapState(0)).toBe('none');
    await vi.advanceTimersByTimeAsync(200);
    expect(ctrl.mapState(0)).toBe('loading');
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.mapState(0)).toBe('drawn');
  });

  // A maps client whose first load, or first drawing, fails.
  function failingFirst(what: 'load' | 'draw') {
    const provider = fakeProvider();
    // Kept before the method is replaced, so that later drawings still reach the recorder.
    const draw = provider.drawZoneMap;
    // One failure to spend: the first check sees 1 and fails, the next sees 0 and goes on.
    let failures = 1;
    // The kind is tested first, so a `load` case does not spend the failure here.
    provider.drawZoneMap = (area, drawing) => (what === 'draw' && failures-- > 0 ? Promise.reject(new Error('chunk not loaded')) : draw(area, drawing));
    const loads: MapsLoaders = {
      google: () => Promise.reject(new Error('no key')),
      local: async () => {
        if (what === 'load' && failures-- > 0) throw new Error('maps not available');
        return provider;
      },
    };
    return { provider, loads };
  }

  it.each<[string, 'load' | 'draw']>([
    ['a client that failed to load', 'load'],
    ['a map that could not be drawn', 'draw'],
  ])('after %s shows the failure line; "Tentar novamente" loads the client again and draws', async (_label, what) => {
    const { provider, loads } = failingFirst(what);
    const { ctx, ctrl } = screen(settingsOk, loads);
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    // The failure shows in the map area alone, with no overlay and no toast; a refused drawing
    // leaves no record either, as the recorder was not reached.
    expect([ctrl.mapState(0), ctx.shell.loading, ctx.shell.toast, provider.draws]).toEqual(['failed', false, null, []]);
    // Has to work for both kinds of failure, so a rejected load must not be kept as the answer for
    // later tries.
    ctrl.retryMap();
    await vi.advanceTimersByTimeAsync(200);
    expect([ctrl.mapState(0), provider.draws.map((d) => d.area.id)]).toEqual(['drawn', ['map-0']]);
  });

  // Trying again could not help such a branch, so its area stays at `none` and not at `failed`.
  it('a branch without a position to draw around shows neither a map nor the failure line', async () => {
    const ctx = testContext({
      maps: fakeLoaders(fakeProvider()),
      responder: () => ({ status: 200, body: { status: 'OK', data: { settings: {}, stores: [BRANCHES[4]] } } }),
    });
    const ctrl = new DeliveryCtrl(ctx);
    ctrl.attachArea(0, fakeArea('map-0'));
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    expect(ctrl.mapState(0)).toBe('none');
  });

  it('entered again, the selected branch\'s kept map is laid out for its box', async () => {
    const provider = fakeProvider();
    const { ctrl } = screen(settingsOk, fakeLoaders(provider));
    await ctrl.loaded();
    await vi.advanceTimersByTimeAsync(200);
    ctrl.setTab(1);
    await vi.advanceTimersByTimeAsync(200);
    // Entering lays out the selected map again without drawing a new one; the map of the other tab
    // keeps its count of 0.
    ctrl.enter();
    expect(provider.draws.map((d) => [d.area.id, d.resized])).toEqual([
      ['map-0', 0],
      ['map-1', 1],
    ]);
  });
});


describe('what the screen shows of the settings', () => {
  // The failed state tells a missing reply from a refusal by its `offline` flag.
  it.each<[string, Responder, unknown]>([
    ['the settings', settingsOk, { state: 'ready' }],
    ['no reply', () => 'no-reply', { state: 'failed', offline: true }],
    ['a refusal', () => ({ status: 500, body: { message: 'erro' } }), { state: 'failed', offline: false }],
  ])('after %s', async (_label, responder, state) => {
    const { ctrl } = screen(responder);
    // Not awaited yet, because the loading state must be there as soon as the load starts.
    const loading = ctrl.loaded();
    expect(ctrl.shown.state).toBe('loading');
    await loading;
    expect(ctrl.shown).toEqual(state);
  });

  it('"Tentar novamente" asks again and the tabs show; a later failure keeps them', async () => {
    let asked = 0;
    // Only the second request succeeds: the first load fails, the retry works and the refresh
    // after it fails again.
    const { ctrl } = screen((call) => (++asked === 2 ? settingsOk(call) : 'no-reply'));
    await ctrl.loaded();
    ctrl.retry();
    // retry is not awaited, so moving the clock lets its reply arrive and the drawing run.
    await vi.advanceTimersByTimeAsync(200);
    expect([ctrl.shown.state, ctrl.tabs.length]).toEqual(['ready', 4]);
    // With settings already held, a failed refresh must not bring back the failure state or empty
    // the tabs.
    await ctrl.refresh();
    expect([ctrl.shown.state, ctrl.tabs.length]).toEqual(['ready', 4]);
  });
});
