/*
 * Drives the chooser through the home controller that `home` builds on a test context, with canned
 * settings replies and, for the cart cases, values put in the text store beforehand.
 * `loadSettings` fills the branches, `takeAway` opens the chooser and drops the last pick,
 * `changeBranch` picks, and `setBranchMode` either hands branch and mode to the store service and
 * opens the store screen or asks in a popup first. The order matters: a branch can only be looked
 * up once the settings are in, and a pick made before `takeAway` is lost. Results are read from
 * the context's navigation, popups, services and stored texts.
 */
import { describe, expect, it } from 'vitest';
import { home, settingsReply } from './testing';
import type { Branch } from '../menu/branch';
import { systemClock } from '../app/values';

/**
 * Without `stores`, `home` gets no settings responder and answers with its own reply, the one
 * holding Serravide, Montelvar and Quinta Nova.
 */
async function opened(stores?: unknown) {
  const made = home({ settings: stores === undefined ? undefined : () => settingsReply({ is_closed: '0' }, stores) });
  // Must be awaited: until the reply is in, the chooser has no branches and `byName` throws.
  await made.ctrl.loadSettings();
  made.ctrl.chooser.takeAway();
  return made;
}

/**
 * Looks among the offered branches, not all those received, so a branch the chooser leaves out
 * fails here with its name instead of passing undefined on to `changeBranch`.
 */
const byName = (ctrl: Awaited<ReturnType<typeof opened>>['ctrl'], name: string) => {
  const branch = ctrl.chooser.chooserBranches.find((b) => b.name === name);
  if (!branch) throw new Error(`no branch ${name}`);
  return branch;
};

describe('takeAway', () => {
  // Going to the about screen and back leaves that screen kept beside the home screen. `takeAway`
  // clears it at once, and `closeChooser` does not bring it back, so only `app.index` is left
  // among the builds.
  it('clears the view cache even when the chooser is then left without a choice', async () => {
    const { ctx, ctrl } = home();
    ctx.nav.go('app.about');
    ctx.nav.back();
    ctrl.chooser.takeAway();
    ctrl.chooser.closeChooser();
    expect(ctx.nav.builds.map((b) => b.state)).toEqual(['app.index']);
    expect(ctrl.chooser.chooserOpen).toBe(false);
  });

  // Quinta Nova is closed but still listed: the list is filtered by the modes a branch takes,
  // while being closed only matters when it is picked.
  it('opens with only the branches taking both modes, nothing picked and no mode buttons', async () => {
    const { ctrl } = await opened();
    expect(ctrl.chooser.chooserOpen).toBe(true);
    expect(ctrl.chooser.chooserBranches.map((b) => b.name)).toEqual(['Serravide', 'Montelvar', 'Quinta Nova']);
    expect([ctrl.chooser.choice, ctrl.chooser.modeButtons]).toEqual([null, []]);
  });

  // The settings are not loaded here, so the branches are still the initial empty list. Opening
  // does not wait for them.
  it('without a branch list the chooser opens empty', () => {
    const { ctrl } = home();
    ctrl.chooser.takeAway();
    expect([ctrl.chooser.chooserOpen, ctrl.chooser.chooserBranches, ctrl.chooser.modeButtons]).toEqual([true, [], []]);
  });

  // `takeAway` resets only the choice in memory. The id that `changeBranch` wrote stays in the
  // store, so the two can differ: no choice on screen, yet "2" still saved.
  it('a second opening forgets the last pick, while "store" keeps it', async () => {
    const { ctx, ctrl } = await opened();
    ctrl.chooser.changeBranch(byName(ctrl, 'Montelvar'));
    ctrl.chooser.closeChooser();
    ctrl.chooser.takeAway();
    expect(ctrl.chooser.choice).toBeNull();
    expect(ctx.textStore.getItem('store')).toBe('"2"');
  });
});

describe('changeBranch', () => {
  // The stored text is JSON, so the quotes show the type of the id: Serravide's is the number 1,
  // Montelvar's the text "2". Neither is converted on the way, and code reading "store" has to
  // expect both forms.
  it.each([
    ['Serravide', '1'],
    ['Montelvar', '"2"'],
  ])('picking %s writes its id as sent (%s) and shows both mode buttons', async (name, stored) => {
    const { ctx, ctrl } = await opened();
    ctrl.chooser.changeBranch(byName(ctrl, name));
    expect(ctx.textStore.getItem('store')).toBe(stored);
    expect(ctrl.chooser.modeButtons.map((m) => m.label)).toEqual(['Loja', 'Domícilio']);
  });

  // `changeBranch` returns before its first assignment for a closed branch, so neither the choice
  // nor the stored id is touched.
  it('a closed branch cannot be picked', async () => {
    const { ctx, ctrl } = await opened();
    ctrl.chooser.changeBranch(byName(ctrl, 'Quinta Nova'));
    expect([ctrl.chooser.choice, ctrl.chooser.modeButtons, ctx.textStore.getItem('store')]).toEqual([null, [], null]);
  });

  it('picking another branch replaces the choice and rewrites "store"', async () => {
    const { ctx, ctrl } = await opened();
    ctrl.chooser.changeBranch(byName(ctrl, 'Serravide'));
    ctrl.chooser.changeBranch(byName(ctrl, 'Montelvar'));
    expect(ctrl.chooser.choice?.name).toBe('Montelvar');
    expect(ctx.textStore.getItem('store')).toBe('"2"');
  });

  // Picking and closing must not reach the store service; only handing on a mode does. Otherwise
  // just looking at the chooser would switch the branch under a catalogue already in use.
  it('leaving after a pick keeps the current branch and mode of the catalogue', async () => {
    const { ctx, ctrl } = await opened();
    const current: Branch = { id: 99, name: 'Atual', lat: null, lng: null, path: '', is_closed: false, can_order_store: true, can_order_delivery: true };
    ctx.services.store.setBranch(current);
    ctx.services.store.setServiceMode('Loja');
    ctrl.chooser.changeBranch(byName(ctrl, 'Serravide'));
    ctrl.chooser.closeChooser();
    expect([ctx.services.store.getBranch(), ctx.services.store.getServiceMode()]).toEqual([current, 'Loja']);
  });
});

describe('setBranchMode', () => {
  // Label and mode differ in where the accent stands: the button shows "Domícilio" and carries
  // "Domicílio". Buttons are therefore found by label here, while the service is checked against
  // the mode.
  it.each([
    ['Loja', 'Loja'],
    ['Domícilio', 'Domicílio'],
  ] as const)('the button "%s" hands on "%s" and opens the store screen with a way back', async (label, mode) => {
    const { ctx, ctrl } = await opened();
    const branch = byName(ctrl, 'Serravide');
    ctrl.chooser.changeBranch(branch);
    const button = ctrl.chooser.modeButtons.find((m) => m.label === label);
    ctrl.chooser.setBranchMode(button!.mode);
    // `toBe` asks for the very object that was picked, not an equal copy.
    expect(ctx.services.store.getBranch()).toBe(branch);
    expect(ctx.services.store.getServiceMode()).toBe(mode);
    expect(ctx.nav.current?.state).toBe('app.store');
    expect(ctx.nav.canGoBack).toBe(true);
    expect(ctrl.chooser.chooserOpen).toBe(false);
  });

  // Both rows end with no choice, where `setBranchMode` returns before it looks at the cart or the
  // navigation. The branches of the second row take both modes, so only their ids can keep them
  // out of the list.
  it.each<[string, unknown[] | undefined]>([
    ['nothing picked', undefined],
    ['branches without id, which are not offered', [
      { name: 'Sem id', can_order_store: '1', can_order_delivery: '1' },
      { id: null, name: 'Id nulo', can_order_store: '1', can_order_delivery: '1' },
      { id: '', name: 'Id vazio', can_order_store: '1', can_order_delivery: '1' },
    ]],
  ])('with %s does nothing and the chooser stays open', async (_label, stores) => {
    const { ctx, ctrl } = await opened(stores);
    if (stores) expect(ctrl.chooser.chooserBranches).toEqual([]);
    ctrl.chooser.setBranchMode('Domicílio');
    // An empty mode is what the service gives while none has been set.
    expect([ctx.nav.current?.state, ctx.services.store.getServiceMode(), ctrl.chooser.chooserOpen]).toEqual(['app.index', '', true]);
    expect(ctx.textStore.getItem('store')).toBeNull();
  });

  it('a branch without id is left out and the others are offered', async () => {
    const { ctrl } = await opened([{ name: 'Sem id', can_order_store: '1', can_order_delivery: '1' }, { id: 5, name: 'Com id', can_order_store: '1', can_order_delivery: '1' }]);
    expect(ctrl.chooser.chooserBranches.map((b) => b.name)).toEqual(['Com id']);
  });
});

// A cart of Serravide's delivery menu: two doses of one dish.
const FULL_CART = {
  quantity_total: 2,
  price_total: 19,
  items: [{ product: { id: 1, name: 'Frango no churrasco', full_price: '9.50' }, quarter_quantity: 0, half_quantity: 0, full_quantity: 2 }],
};
/**
 * The dish stays in the list with all its quantities at zero, so a cart cannot be judged by the
 * length of `items`: this one has one line and still counts as empty.
 */
const EMPTIED_CART = { ...FULL_CART, quantity_total: 0, price_total: 0, items: [{ ...FULL_CART.items[0], full_quantity: 0 }] };
// A Wednesday lunchtime in Lisbon, on the phone's clock.
const LUNCH = { now: () => new Date(2026, 5, 17, 12, 40).getTime(), delay: systemClock.delay };
/**
 * Matches what `placeOf` makes of Serravide, home delivery and the `LUNCH` clock: months count
 * from 0 in `Date`, so month 5 is June and the day reads 2026-06-17.
 */
const FILLED_FOR = { branch: 1, mode: 'Domicílio', day: '2026-06-17' };

/**
 * The cart and its place are written in `before`, so they are already stored when the controller
 * is built. Leaving out `place` leaves "cartPlace" unset, which stands for a cart of unknown
 * origin.
 */
async function withCart(cart: unknown, place?: unknown) {
  const made = home({
    clock: LUNCH,
    settings: () => settingsReply({ is_closed: '0' }),
    before: (ctx) => {
      ctx.textStore.setItem('cart', JSON.stringify(cart));
      if (place !== undefined) ctx.textStore.setItem('cartPlace', JSON.stringify(place));
    },
  });
  await made.ctrl.loadSettings();
  made.ctrl.chooser.takeAway();
  return made;
}

describe('a cart with dishes, before another branch or mode', () => {
  // A question needs both a different place and dishes in the cart. The first row has an unknown
  // place but no dishes; the other two have dishes but the same place, where the id 1 and the text
  // "1" count as one branch.
  it.each<[string, unknown, unknown, 'Loja' | 'Domicílio']>([
    ['no dishes in the cart', EMPTIED_CART, undefined, 'Domicílio'],
    ['the branch and mode it was filled for today', FULL_CART, FILLED_FOR, 'Domicílio'],
    ['the branch it was filled for, its id sent as a text', FULL_CART, { ...FILLED_FOR, branch: '1' }, 'Domicílio'],
  ])('%s: the store screen opens without a question', async (_label, cart, place, mode) => {
    const { ctx, ctrl } = await withCart(cart, place);
    ctrl.chooser.changeBranch(byName(ctrl, 'Serravide'));
    ctrl.chooser.setBranchMode(mode);
    expect([ctx.shell.popups, ctx.nav.current?.state, ctrl.chooser.chooserOpen]).toEqual([[], 'app.store', false]);
  });

  // Branch, mode and day must all agree for the cart to be kept, and here one of them is off or
  // the place is missing or unusable. In the fourth row only the day differs, 16 against 17 June,
  // and that is enough to ask.
  it.each<[string, unknown, string, 'Loja' | 'Domicílio']>([
    ['a cart of unknown branch and mode', undefined, 'Serravide', 'Domicílio'],
    ['another branch', FILLED_FOR, 'Montelvar', 'Domicílio'],
    ['another mode', FILLED_FOR, 'Serravide', 'Loja'],
    ['the same branch and mode, filled yesterday (the dishes of the day change)', { ...FILLED_FOR, day: '2026-06-16' }, 'Serravide', 'Domicílio'],
    ['a stored place that is no place', { ...FILLED_FOR, mode: 'Entrega' }, 'Serravide', 'Domicílio'],
  ])('%s: the chooser first asks, and nothing changes yet', async (_label, place, name, mode) => {
    const { ctx, ctrl } = await withCart(FULL_CART, place);
    ctrl.chooser.changeBranch(byName(ctrl, name));
    ctrl.chooser.setBranchMode(mode);
    // The button order is part of what is checked, since the tests below tap by position: 0 keeps
    // the cart, 1 goes on. A button without `primary` is read as false.
    expect(ctx.shell.popups.map((p) => [p.title, p.body, p.buttons.map((b) => [b.text, b.primary === true])])).toEqual([
      ['Cesto de compras', 'Ao mudar de loja ou de modo o seu cesto é esvaziado. Pretende continuar?', [['Manter o cesto', false], ['Continuar', true]]],
    ]);
    expect([ctx.nav.current?.state, ctx.services.store.getBranch(), ctx.services.store.getServiceMode(), ctrl.chooser.chooserOpen]).toEqual(['app.index', null, '', true]);
  });

  // The first button carries no action, so tapping it only closes the popup. The pick of Montelvar
  // stays, and the user can choose again without reopening the chooser.
  it('"Manter o cesto" leaves the chooser, its pick and the cart as they were', async () => {
    const { ctx, ctrl } = await withCart(FULL_CART, FILLED_FOR);
    ctrl.chooser.changeBranch(byName(ctrl, 'Montelvar'));
    ctrl.chooser.setBranchMode('Domicílio');
    const popup = ctx.shell.popups[0];
    ctx.shell.tapPopupButton(popup.id, 0);
    expect([ctx.shell.popups, ctx.nav.current?.state, ctrl.chooser.chooserOpen, ctrl.chooser.choice?.name]).toEqual([[], 'app.index', true, 'Montelvar']);
    expect([ctx.savedCart(), ctx.saved('cartPlace')]).toEqual([FULL_CART, FILLED_FOR]);
    // The cart's own branch and mode then go on without a question.
    ctrl.chooser.changeBranch(byName(ctrl, 'Serravide'));
    ctrl.chooser.setBranchMode('Domicílio');
    expect([ctx.shell.popups, ctx.nav.current?.state, ctx.services.store.getBranch()?.name]).toEqual([[], 'app.store', 'Serravide']);
  });

  // Branch and mode both differ from the cart's place, yet one question covers both. The popup's
  // action holds the two values it was opened with and opens the store screen itself, without
  // going through the place check again.
  it('"Continuar" hands on the branch and mode and opens the store screen, with the way back', async () => {
    const { ctx, ctrl } = await withCart(FULL_CART, FILLED_FOR);
    const branch = byName(ctrl, 'Montelvar');
    ctrl.chooser.changeBranch(branch);
    ctrl.chooser.setBranchMode('Loja');
    ctx.shell.tapPopupButton(ctx.shell.popups[0].id, 1);
    expect([ctx.services.store.getBranch(), ctx.services.store.getServiceMode(), ctx.nav.current?.state, ctx.nav.canGoBack, ctrl.chooser.chooserOpen])
      .toEqual([branch, 'Loja', 'app.store', true, false]);
  });
});
