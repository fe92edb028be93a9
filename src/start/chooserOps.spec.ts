/*
 * Exercises the home screen's branch and mode chooser from opening, through picking a branch, to
 * handing branch and mode to the store service. Most cases start from a controller whose settings
 * are already loaded and whose chooser is open, then check three separate places: the controller's
 * own choice, the id remembered under "store", and the service's current branch and mode. The
 * first two change on a pick, the last only when a mode is chosen.
 */
import { describe, expect, it } from 'vitest';
import { home, settingsReply } from './testing';
import type { Branch } from '../branch/branch';

/**
 * Settings load first because the offered branches come from that reply. Without an argument, the
 * reply that home supplies by itself is used.
 */
async function opened(stores?: unknown) {
  const made = home({ settings: stores === undefined ? undefined : () => settingsReply({ is_closed: '0' }, stores) });
  await made.ctrl.loadSettings();
  made.ctrl.takeAway();
  return made;
}

/**
 * Searches only the offered branches and returns the very object held there, so identity checks on
 * it are meaningful. A name that is not offered throws here instead of passing undefined on.
 */
const byName = (ctrl: Awaited<ReturnType<typeof opened>>['ctrl'], name: string) => {
  const branch = ctrl.chooserBranches.find((b) => b.name === name);
  if (!branch) throw new Error(`no branch ${name}`);
  return branch;
};

describe('takeAway', () => {
  // The clearing happens at opening, not at choosing, so closing without a pick does not undo it.
  it('clears the view cache even when the chooser is then left without a choice', async () => {
    const { ctx, ctrl } = home();
    ctx.nav.go('app.about');
    ctx.nav.back();
    ctrl.takeAway();
    ctrl.closeChooser();
    expect(ctx.nav.builds.map((b) => b.state)).toEqual(['app.index']);
    expect(ctrl.chooserOpen).toBe(false);
  });

  it('opens with only the branches taking both modes, nothing picked and no mode buttons', async () => {
    const { ctrl } = await opened();
    expect(ctrl.chooserOpen).toBe(true);
    expect(ctrl.chooserBranches.map((b) => b.name)).toEqual(['Serravide', 'Montelvar', 'Quinta Nova']);
    expect([ctrl.choice, ctrl.modeButtons]).toEqual([null, []]);
  });

  // Settings are never loaded here, so the list is still the empty one the controller starts with.
  it('without a branch list the chooser opens empty', () => {
    const { ctrl } = home();
    ctrl.takeAway();
    expect([ctrl.chooserOpen, ctrl.chooserBranches, ctrl.modeButtons]).toEqual([true, [], []]);
  });

  // Opening resets only the choice held in memory; the stored id is left alone.
  it('a second opening forgets the last pick, while "store" keeps it', async () => {
    const { ctx, ctrl } = await opened();
    ctrl.changeBranch(byName(ctrl, 'Montelvar'));
    ctrl.closeChooser();
    ctrl.takeAway();
    expect(ctrl.choice).toBeNull();
    expect(ctx.textStore.getItem('store')).toBe('"2"');
  });
});

// The stored text is JSON, so the id keeps its type: the number 1 is written as 1, the string 2
// with its quotes.
describe('changeBranch', () => {
  it.each([
    ['Serravide', '1'],
    ['Montelvar', '"2"'],
  ])('picking %s writes its id as sent (%s) and shows both mode buttons', async (name, stored) => {
    const { ctx, ctrl } = await opened();
    ctrl.changeBranch(byName(ctrl, name));
    expect(ctx.textStore.getItem('store')).toBe(stored);
    expect(ctrl.modeButtons.map((m) => m.label)).toEqual(['Loja', 'Domícilio']);
  });

  // A closed branch is still listed, since closing is checked at the pick. The refusal comes
  // before anything is written, hence the null under "store".
  it('a closed branch cannot be picked', async () => {
    const { ctx, ctrl } = await opened();
    ctrl.changeBranch(byName(ctrl, 'Quinta Nova'));
    expect([ctrl.choice, ctrl.modeButtons, ctx.textStore.getItem('store')]).toEqual([null, [], null]);
  });

  it('picking another branch replaces the choice and rewrites "store"', async () => {
    const { ctx, ctrl } = await opened();
    ctrl.changeBranch(byName(ctrl, 'Serravide'));
    ctrl.changeBranch(byName(ctrl, 'Montelvar'));
    expect(ctrl.choice?.name).toBe('Montelvar');
    expect(ctx.textStore.getItem('store')).toBe('"2"');
  });

  // Id 99 differs from the picked branch's 1, so a pick that leaked into the service would show.
  it('leaving after a pick keeps the current branch and mode of the catalogue', async () => {
    const { ctx, ctrl } = await opened();
    const current: Branch = { id: 99, name: 'Atual', lat: null, lng: null, path: '', is_closed: false, can_order_store: true, can_order_delivery: true };
    ctx.services.store.setBranch(current);
    ctx.services.store.setServiceMode('Loja');
    ctrl.changeBranch(byName(ctrl, 'Serravide'));
    ctrl.closeChooser();
    expect([ctx.services.store.getBranch(), ctx.services.store.getServiceMode()]).toEqual([current, 'Loja']);
  });
});

describe('setBranchMode', () => {
  // Label and mode carry the accent on different letters, so the button is found by its label and
  // its mode is what gets passed on.
  it.each([
    ['Loja', 'Loja'],
    ['Domícilio', 'Domicílio'],
  ] as const)('the button "%s" hands on "%s" and opens the store screen with a way back', async (label, mode) => {
    const { ctx, ctrl } = await opened();
    const branch = byName(ctrl, 'Serravide');
    ctrl.changeBranch(branch);
    const button = ctrl.modeButtons.find((m) => m.label === label);
    ctrl.setBranchMode(button!.mode);
    expect(ctx.services.store.getBranch()).toBe(branch);
    expect(ctx.services.store.getServiceMode()).toBe(mode);
    expect(ctx.nav.current?.state).toBe('app.store');
    expect(ctx.nav.canGoBack).toBe(true);
    expect(ctrl.chooserOpen).toBe(false);
  });

  // The first row has branches on offer but no pick; the second covers a missing, a null and an
  // empty id. Both end with a null choice, so the mode call returns before touching service,
  // screen or chooser.
  it.each<[string, unknown[] | undefined]>([
    ['nothing picked', undefined],
    ['branches without id, which are not offered', [
      { name: 'Sem id', can_order_store: '1', can_order_delivery: '1' },
      { id: null, name: 'Id nulo', can_order_store: '1', can_order_delivery: '1' },
      { id: '', name: 'Id vazio', can_order_store: '1', can_order_delivery: '1' },
    ]],
  ])('with %s does nothing and the chooser stays open', async (_label, stores) => {
    const { ctx, ctrl } = await opened(stores);
    if (stores) expect(ctrl.chooserBranches).toEqual([]);
    ctrl.setBranchMode('Domicílio');
    expect([ctx.nav.current?.state, ctx.services.store.getServiceMode(), ctrl.chooserOpen]).toEqual(['app.index', '', true]);
    expect(ctx.textStore.getItem('store')).toBeNull();
  });

  it('a branch without id is left out and the others are offered', async () => {
    const { ctrl } = await opened([{ name: 'Sem id', can_order_store: '1', can_order_delivery: '1' }, { id: 5, name: 'Com id', can_order_store: '1', can_order_delivery: '1' }]);
    expect(ctrl.chooserBranches.map((b) => b.name)).toEqual(['Com id']);
  });
});
