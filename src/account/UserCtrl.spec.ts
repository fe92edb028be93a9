/*
 * Exercises the profile controller over a stored session: loading the profile, editing it with
 * postal-code lookups, changing the password or picture, and deleting the account. Routes map a
 * path to an answer, and each test compares the screen's state, the calls sent, the toast and the
 * stored user record. Several tests hold replies back and release them out of order, to check that
 * an older answer cannot replace a newer one. The stored record doubles as a witness: it may
 * change only after a successful save or picture upload, and goes when the account is deleted.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Call, type Reply, type Responder } from '../testing/context';
import type { PickedPicture } from '../platform/types';
import { UserCtrl } from './UserCtrl';

/**
 * The session's record as storage holds it. The address is a single text of street, number and
 * door parted by commas, which the screen shows as three fields, and the phone is a text, while
 * the profile reply sends a number.
 */
const ANA = {
  id: 7,
  name: 'Ana Ribeiro',
  email: 'cliente@telvora.pt',
  phone: '912345678',
  token: 'tk-7',
  image: 'https://x.test/u/7.jpg',
  address: 'Rua do Souto, 12, 3Esq',
  postalCode: '4700-329',
  locality: 'Braga',
  cardNumber: '2900012345678',
};

type Answer = ReturnType<Responder>;
const ok = (data: unknown = {}): Reply => ({ status: 200, body: { status: 'OK', data } });
/**
 * Name, phone, address and postal code differ from the stored record, so a test can tell which of
 * the two a shown value came from.
 */
const PROFILE = ok({
  name: 'Ana R.',
  phone: 912000111,
  address: 'Rua Nova, 5, 1Dto',
  postalCode: '4700-435',
  locality: 'Braga',
  accepts_communications: '1',
});
const STREETS = ok({ address: ['Rua do Souto', 'Rua Nova'], locality: 'Braga' });

// Replies that come only when the test lets them, in whatever order it chooses; `i` counts the calls answered.
function held() {
  const waiting: Array<(reply: Reply) => void> = [];
  return {
    // A reply can be released only once its call has reached the responder, so tests let pending
    // work settle first. The index follows the order of arrival: 0 is the first call, whichever is
    // answered first.
    reply: (): Promise<Reply> => new Promise((resolve) => waiting.push(resolve)),
    release: (i: number, reply: Reply) => waiting[i](reply),
  };
}

function pathOf(call: Call): string {
  // The query is not part of pathname, so '/user/getAddress?code=4700-329' is found under
  // '/user/getAddress'.
  return new URL(call.url).pathname.replace(/^\/api/, '');
}

// A profile screen over a stored session; `routes` answers by path, anything else replies OK.
function profile(routes: Record<string, Answer | (() => Answer)> = {}, opts: Parameters<typeof testContext>[0] = {}) {
  // The options are spread after the stored records, so a test passing its own `stored` replaces
  // the whole set. The responder comes last and cannot be replaced that way. Cart, branch,
  // settings and points card are there for the deletion test, which checks what is left.
  const ctx = testContext({
    stored: { user: ANA, token: 'tk-7', cart: { items: [] }, store: { id: 1 }, about: { a: 1 }, pointsCard: { value: '1' } },
    ...opts,
    responder: (call) => {
      const answer = routes[pathOf(call)] ?? ok();
      // A function is called anew for each request, which lets one path answer differently the
      // second time or keep its reply back.
      return typeof answer === 'function' ? answer() : answer;
    },
  });
  // The home screen is visited first so that there are two cached builds. The saving tests look at
  // whether the first one is dropped or kept.
  ctx.nav.go('app.index');
  ctx.nav.go('app.user');
  // The controller is not attached to the view here, so a test that needs the profile loaded calls
  // loaded() itself.
  const ctrl = new UserCtrl(ctx);
  const callsTo = (path: string) => ctx.calls.filter((c) => pathOf(c) === path);
  const toast = () => ctx.shell.toast?.text ?? null;
  const stored = () => ctx.saved('user') as Record<string, unknown> | null;
  return { ctx, ctrl, callsTo, toast, stored };
}

async function editing(routes: Record<string, Answer | (() => Answer)> = {}) {
  // The caller's routes come last and win over these two defaults.
  const p = profile({ '/user/getUserData/7': PROFILE, '/user/getAddress': STREETS, ...routes });
  p.ctrl.loaded();
  // The load has to finish before the sheet opens, so that the edit record starts from the reply's
  // values, such as 'Rua Nova', and not from the stored ones.
  await settle();
  p.ctrl.openModal('update');
  // Opening the sheet looks up the saved postal code at once. That lookup is finished here, so
  // tests that count calls to getAddress start from one.
  await settle();
  return p;
}

describe('loading the profile', () => {
  it('fills the screen from the reply and splits the address, storing nothing', async () => {
    const { ctx, ctrl, callsTo, stored } = profile({ '/user/getUserData/7': PROFILE });
    // Read before loaded(): the stored address is already split, so the screen has something to
    // show while the request is under way.
    expect([ctrl.user.street, ctrl.user.number, ctrl.user.door]).toEqual(['Rua do Souto', '12', '3Esq']);
    ctrl.loaded();
    expect(ctx.shell.loading).toBe(true);
    await settle();
    expect(callsTo('/user/getUserData/7')[0].headers.Authorization).toBe('tk-7');
    expect(ctrl.user).toMatchObject({ name: 'Ana R.', phone: 912000111, street: 'Rua Nova', number: '5', door: '1Dto' });
    expect([ctrl.streetLine, ctrl.placeLine]).toEqual(['Rua Nova 5 1Dto', '4700-435 Braga']);
    expect(ctx.shell.loading).toBe(false);
    // Loading changes only what is on the screen. The stored record keeps its old name and address
    // until a save succeeds.
    expect(stored()).toEqual(ANA);
  });

  it('a reply that leaves fields out keeps what the stored record says', async () => {
    const { ctrl } = profile({ '/user/getUserData/7': ok({ name: 'Ana R.' }) });
    ctrl.loaded();
    await settle();
    expect(ctrl.user).toMatchObject({ name: 'Ana R.', phone: '912345678', street: 'Rua do Souto', number: '12', door: '3Esq', locality: 'Braga' });
  });

  it('a slower older load never overwrites a newer one', async () => {
    const replies = held();
    const { ctx, ctrl } = profile({ '/user/getUserData/7': replies.reply });
    void ctrl.getData();
    void ctrl.getData();
    await settle();
    // The newer load is answered first and leaves the phone out. The older reply that follows
    // carries 911000000, so the stored '912345678' expected below shows that nothing of the late
    // reply got through, not even a field the newer one lacked.
    replies.release(1, ok({ name: 'Ana Nova', address: 'Rua Nova, 5' }));
    await settle();
    replies.release(0, ok({ name: 'Ana Velha', address: 'Rua Velha, 1', phone: 911000000 }));
    await settle();
    expect(ctrl.user).toMatchObject({ name: 'Ana Nova', phone: '912345678', street: 'Rua Nova', number: '5' });
    expect(ctx.shell.loading).toBe(false);
  });

  it.each([
    ['a refusal', { status: 200, body: { status: 'KO' } }],
    ['an error reply', { status: 500, body: { message: 'x' } }],
    ['no reply', 'no-reply'],
  ] as Array<[string, Answer]>)('after %s shows the stored record, and saving then keeps the stored address whole', async (_, answer) => {
    const { ctx, ctrl, callsTo } = profile({ '/user/getUserData/7': answer });
    ctrl.loaded();
    await settle();
    expect(ctrl.user).toMatchObject({ name: 'Ana Ribeiro', street: 'Rua do Souto', number: '12', door: '3Esq' });
    // A failed load is silent: the overlay goes and no toast appears, since the stored record is
    // still there to show.
    expect([ctx.shell.loading, ctx.shell.toast]).toEqual([false, null]);
    ctrl.openModal('update');
    await ctrl.updateData();
    // The three parts join back into exactly the text they were split from. A failed load must not
    // cost the customer part of the address when she saves.
    expect(JSON.parse(callsTo('/user/updateData')[0].body ?? '{}').address).toBe('Rua do Souto, 12, 3Esq');
  });
});

describe('edit sheet and postal-code lookups', () => {
  it('opening looks up the current code in the background, without overlay or street sheet', async () => {
    const { ctx, ctrl, callsTo } = profile({ '/user/getAddress': ok({ address: ['Rua Nova'], locality: 'Braga Sul' }) });
    ctrl.openModal('update');
    expect([ctrl.modals.update, ctx.shell.loading]).toEqual([true, false]);
    await settle();
    expect(new URL(callsTo('/user/getAddress')[0].url).search).toBe('?code=4700-329');
    // The background lookup may still correct the locality, here from 'Braga' to 'Braga Sul', and
    // fills the list of streets, but the street sheet opens only for a code the customer typed.
    expect([ctrl.streets, ctrl.edit?.locality, ctrl.modals.street]).toEqual([['Rua Nova'], 'Braga Sul', false]);
  });

  it('a saved code the backend does not know keeps the saved locality, quietly', async () => {
    const { ctx, ctrl } = profile({ '/user/getAddress': ok({ address: [], locality: '' }) });
    ctrl.openModal('update');
    await settle();
    expect([ctrl.streets, ctrl.edit?.locality, ctx.shell.toast, ctrl.modals.street]).toEqual([[], 'Braga', null, false]);
  });

  it('a failed background lookup is ignored', async () => {
    const { ctx, ctrl } = profile({ '/user/getAddress': 'no-reply' });
    ctrl.openModal('update');
    await settle();
    expect([ctrl.streets, ctrl.edit?.locality, ctx.shell.toast]).toEqual([[], 'Braga', null]);
  });

  // A lookup starts only when the text makes a whole code of seven digits. '4700329' becomes
  // '4700-329' and counts, while six digits, or the eight of '4700-3290', start nothing.
  it.each([
    ['4', 0],
    ['4700-32', 0],
    // The keypad has no dash: the field puts it in, so seven digits are a whole code.
    ['4700329', 1],
    ['4700-3290', 0],
    ['4700-329', 1],
  ])('typing %j starts %i lookups', async (code, lookups) => {
    const { ctrl, callsTo } = await editing();
    ctrl.setPostalCode(code);
    await settle();
    // The one extra call is the lookup made when the sheet opened.
    expect(callsTo('/user/getAddress')).toHaveLength(1 + lookups);
  });

  it('a lookup empties number and door, keeps the street and opens the street sheet', async () => {
    const { ctx, ctrl } = await editing({ '/user/getAddress': ok({ address: ['Rua da Ponte'], locality: 'Nogueira' }) });
    ctrl.setPostalCode('4705-101');
    expect(ctx.shell.loading).toBe(true);
    await settle();
    // Number and door belong to the old address, so they are emptied for the new code. The street
    // stays as it was until one is chosen from the list.
    expect(ctrl.edit).toMatchObject({ street: 'Rua Nova', number: '', door: '', locality: 'Nogueira', postalCode: '4705-101' });
    expect([ctrl.streets, ctrl.modals.street, ctx.shell.loading]).toEqual([['Rua da Ponte'], true, false]);
    ctrl.chooseStreet('Rua da Ponte');
    expect(ctrl.edit?.street).toBe('Rua da Ponte');
  });

  it.each([
    ['no street', ok({ address: [], locality: '' })],
    ['no street but a locality', ok({ address: [], locality: 'Braga' })],
    ['no list', ok({ locality: '' })],
  ] as Array<[string, Answer]>)('a typed code with %s is not found: the code stays, marked, no street sheet opens and it is not saved', async (_, answer) => {
    // The sheet's own code first, then the typed one.
    let lookups = 0;
    // The post-increment makes only the first call see 0, so the opening lookup succeeds and the
    // typed code gets the row's answer.
    const { ctx, ctrl, callsTo } = await editing({ '/user/getAddress': () => (lookups++ === 0 ? STREETS : answer) });
    ctrl.setPostalCode('9999999');
    await settle();
    expect([ctx.shell.toast?.text, ctx.shell.loading, ctrl.modals.street]).toEqual([
      'Código postal não encontrado. Tente novamente',
      false,
      false,
    ]);
    // A code that is not found changes nothing but the code itself: number and door are kept here,
    // while a successful lookup empties them. The second row shows that a locality alone is not
    // enough; without a street the code counts as unknown.
    expect(ctrl.edit).toMatchObject({ postalCode: '9999-999', street: 'Rua Nova', locality: 'Braga', number: 5, door: '1Dto' });
    expect(ctrl.streets).toEqual(['Rua do Souto', 'Rua Nova']);
    expect([ctrl.inError('postalCode'), ctrl.hint('postalCode')]).toEqual([true, 'Código postal não encontrado.']);
    await ctrl.updateData();
    // The save stops before any request and repeats the lookup's toast, so an address with an
    // unknown code does not reach the backend.
    expect([ctx.shell.toast?.text, callsTo('/user/updateData').length]).toEqual(['Código postal não encontrado. Tente novamente', 0]);
  });

  it('a failed lookup shows "Erro de rede"', async () => {
    const { ctx, ctrl } = await editing({ '/user/getAddress': { status: 500, body: {} } });
    ctrl.setPostalCode('4705-101');
    await settle();
    expect([ctx.shell.toast?.text, ctx.shell.loading, ctrl.modals.street]).toEqual(['Erro de rede', false, false]);
  });

  it('a late background reply does not overwrite the newer lookup', async () => {
    const replies = held();
    const { ctrl } = profile({ '/user/getAddress': replies.reply });
    ctrl.openModal('update');
    ctrl.setPostalCode('4705-101');
    await settle();
    // Index 1 is the typed code and 0 the lookup made on opening. The typed one is answered first,
    // and the background reply that comes after it must be dropped.
    replies.release(1, ok({ address: ['Rua da Ponte'], locality: 'Nogueira' }));
    await settle();
    replies.release(0, STREETS);
    await settle();
    expect([ctrl.streets, ctrl.edit?.locality]).toEqual([['Rua da Ponte'], 'Nogueira']);
  });

  it('a typed code answered after a newer one changes nothing', async () => {
    const replies = held();
    const { ctx, ctrl } = profile({ '/user/getAddress': replies.reply });
    ctrl.openModal('update');
    ctrl.setPostalCode('4705-101');
    ctrl.setPostalCode('4710-251');
    await settle();
    // Three calls are waiting: 0 from opening the sheet, 1 for 4705-101 and 2 for 4710-251. Only
    // the last one typed may take effect.
    replies.release(0, STREETS);
    replies.release(2, ok({ address: ['Rua de Gualtar'], locality: 'Gualtar' }));
    await settle();
    // The sheet is closed and a number typed before the stale reply arrives. Had that reply been
    // applied, it would have opened the sheet again and emptied the number, and both are checked
    // below.
    ctrl.closeModal('street');
    ctrl.edit!.number = '9';
    replies.release(1, ok({ address: ['Rua da Ponte'], locality: 'Nogueira' }));
    await settle();
    expect([ctrl.streets, ctrl.edit?.locality, ctrl.edit?.number, ctrl.modals.street]).toEqual([['Rua de Gualtar'], 'Gualtar', '9', false]);
    expect([ctx.shell.loading, ctx.shell.toast]).toEqual([false, null]);
  });
});

describe('saving the profile', () => {
  it('sends the whole edit record with the address recomposed and the consent flag untouched', async () => {
    const { ctx, ctrl, callsTo, stored, toast } = await editing();
    // The fields hand back texts, as typed.
    Object.assign(ctrl.edit!, { name: 'Ana Maria', phone: '912000111', number: '0', door: '2' });
    await ctrl.updateData();
    const call = callsTo('/user/updateData')[0];
    expect(call.headers).toMatchObject({ Authorization: 'tk-7', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(JSON.parse(call.body!)).toEqual({
      name: 'Ana Maria',
      email: 'cliente@telvora.pt',
      phone: 912000111,
      address: 'Rua Nova, 2',
      street: 'Rua Nova',
      door: '2',
      number: 0,
      postalCode: '4700-435',
      locality: 'Braga',
      accepts_communications: '1',
    });
    expect(toast()).toBe('Dados alterados com sucesso');
    // The saved values are merged into the stored record, so the id and the token, which the
    // request body does not carry, are still there.
    expect(stored()).toMatchObject({ id: 7, token: 'tk-7', name: 'Ana Maria', address: 'Rua Nova, 2', door: '2' });
    // The cached home screen is dropped after a save, while the profile on show keeps its build.
    expect(ctx.nav.builds.map((b) => b.state)).toEqual(['app.user']);
    expect([ctrl.modals.update, ctx.shell.loading]).toEqual([false, false]);
  });

  // The last column counts the requests: a form with an empty name is stopped before sending,
  // while the other rows do reach the backend. A refusal with a text shows that text; an error
  // reply and a missing reply share one toast.
  it.each([
    ['a broken form', { name: '' }, ok(), 'Preencha todos os campos corretamente.', 0],
    ['a refusal', {}, { status: 200, body: { status: 'KO' } }, 'Não foi possível guardar os dados. Tente novamente.', 1],
    ['a refusal with a text', {}, { status: 200, body: { status: 'KO', data: { error_message: 'Telefone em uso.' } } }, 'Telefone em uso.', 1],
    ['an error reply', {}, { status: 400, body: { message: 'Invalid data' } }, 'Erro de rede. Tente novamente.', 1],
    ['no reply', {}, 'no-reply', 'Erro de rede. Tente novamente.', 1],
  ] as Array<[string, object, Answer, string | null, number]>)(
    '%s keeps the sheet open and the stored record',
    async (_, change, answer, shown, calls) => {
      const { ctx, ctrl, callsTo, stored, toast } = await editing({ '/user/updateData': answer });
      Object.assign(ctrl.edit!, change);
      await ctrl.updateData();
      expect(callsTo('/user/updateData')).toHaveLength(calls);
      expect([toast(), ctrl.modals.update, ctx.shell.loading]).toEqual([shown, true, false]);
      expect(stored()).toEqual(ANA);
      // Both cached screens are still there, since a failed save leaves them nothing new to show.
      expect(ctx.nav.builds).toHaveLength(2);
    },
  );

  // At least nine digits are needed, and blanks do not count: ' 912 345 678 ' is sent as
  // 912345678, while '91234567' has eight and is stopped before the request.
  it.each([
    ['91234567', 0, 'Indique um número de telefone com pelo menos 9 algarismos.', 'Preencha todos os campos corretamente.'],
    ['912345678', 1, '', 'Dados alterados com sucesso'],
    [' 912 345 678 ', 1, '', 'Dados alterados com sucesso'],
  ])('the phone %j is sent %i times, the field says %j', async (phone, calls, hint, shown) => {
    const { ctrl, callsTo, toast } = await editing();
    ctrl.edit!.phone = phone;
    // The edit record was changed directly, so the field is marked by hand, as an untouched field
    // shows no error before the first save.
    ctrl.touch('phone');
    expect(ctrl.hint('phone')).toBe(hint);
    await ctrl.updateData();
    expect([callsTo('/user/updateData').length, ctrl.hint('phone'), toast()]).toEqual([calls, hint, shown]);
    // The first row sends nothing, so there is no body to read.
    if (calls) expect(JSON.parse(callsTo('/user/updateData')[0].body!).phone).toBe(912345678);
  });

  it('a broken form marks its rows', async () => {
    const { ctrl } = await editing();
    Object.assign(ctrl.edit!, { name: '', phone: '' });
    // The two fields are already empty, but rows are marked only once a save has been tried. The
    // postal code is valid and stays unmarked afterwards.
    expect(ctrl.inError('name')).toBe(false);
    await ctrl.updateData();
    expect(['name', 'phone', 'postalCode'].map((f) => ctrl.inError(f as 'name'))).toEqual([true, true, false]);
  });
});

describe('changing the password', () => {
  // The last column is what the two fields hold afterwards: they are emptied only on success, so
  // after a failure the customer can correct what she typed. 'Wrong password' and 'Password too
  // short' have texts of their own, and an error_message from the backend is shown as it came.
  it.each([
    ['success', ok(), 'Password alterada com sucesso', ['', '']],
    ['a refusal', { status: 200, body: { status: 'KO' } }, 'Não foi possível alterar a password. Tente novamente.', ['velha', 'nova']],
    ['a refusal with a text', { status: 400, body: { data: { error_message: 'A password deve ter pelo menos 8 caracteres.' } } }, 'A password deve ter pelo menos 8 caracteres.', ['velha', 'nova']],
    ['a wrong password', { status: 400, body: { message: 'Wrong password' } }, 'Password errada.', ['velha', 'nova']],
    ['a new password too short', { status: 400, body: { status: 'failed', message: 'Password too short', data: {} } }, 'A nova password deve ter pelo menos 8 caracteres.', ['velha', 'nova']],
    ['another error', { status: 400, body: { message: 'Invalid data' } }, 'Erro de rede. Tente novamente.', ['velha', 'nova']],
    ['no reply', 'no-reply', 'Erro de rede. Tente novamente.', ['velha', 'nova']],
  ] as Array<[string, Answer, string | null, string[]]>)('after %s', async (_, answer, shown, fields) => {
    const { ctx, ctrl, callsTo, stored, toast } = profile({ '/user/changePassword': answer });
    ctrl.changePasswordPopup();
    Object.assign(ctrl, { password: 'velha', newPassword: 'nova' });
    // Closing with true sends the change, and closing with false only closes. The call is not
    // awaited, hence the settle that follows.
    ctrl.closePasswordPopup(true);
    await settle();
    const call = callsTo('/user/changePassword')[0];
    expect(JSON.parse(call.body!)).toEqual({ password: 'velha', newPassword: 'nova' });
    // The passwords travel in the body only. An address can end up in logs and histories, so
    // neither may appear there, and the stored record must not hold them either.
    expect(call.url).not.toMatch(/velha|nova/);
    expect([toast(), [ctrl.password, ctrl.newPassword], ctx.shell.loading]).toEqual([shown, fields, false]);
    expect(JSON.stringify(stored())).not.toMatch(/velha|nova/);
  });

  it('opens with both fields masked; the eyes flip them; on a device the buttons end keyboard scrolling', () => {
    const { ctx, ctrl, callsTo } = profile({}, { device: true });
    ctrl.changePasswordPopup();
    ctrl.changePasswordFlag(2);
    expect([ctrl.passwordPopup, ctrl.showPassword1, ctrl.showPassword2]).toEqual([true, false, true]);
    ctrl.closePasswordPopup(false);
    ctrl.changePasswordPopup();
    // The second field was left visible before closing, so this shows that reopening masks both
    // again.
    expect([ctrl.showPassword1, ctrl.showPassword2]).toEqual([false, false]);
    ctrl.closePasswordPopup(false);
    // Every opening switches keyboard scrolling on and every closing switches it off. A close that
    // missed its half would leave the setting on for the other screens.
    expect(ctx.platform.log.filter((l) => l.startsWith('keyboard'))).toEqual([
      'keyboard.scroll true',
      'keyboard.scroll false',
      'keyboard.scroll true',
      'keyboard.scroll false',
    ]);
    expect(callsTo('/user/changePassword')).toHaveLength(0);
  });
});

describe('deleting the account', () => {
  it('clears the session keys but keeps cart, branch and settings, and opens the login as a root', async () => {
    const { ctx, ctrl, callsTo } = await editing();
    ctrl.openDelete();
    await ctrl.deleteuser();
    expect(callsTo('/user/deleteAccount')[0].headers.Authorization).toBe('tk-7');
    // Of the stored keys only user, token and pointsCard are gone. The list is sorted because a
    // Map gives its keys in the order they were put in.
    expect([...ctx.textStore.map.keys()].sort()).toEqual(['about', 'cart', 'store']);
    expect(ctx.nav.history.map((e) => e.state)).toEqual(['app.login']);
    expect(ctx.nav.canGoBack).toBe(false);
    expect([ctrl.modals.delete, ctrl.modals.update, ctx.shell.loading]).toEqual([false, false, false]);
  });

  // A refusal and a failed request have different texts, and only the second asks the customer to
  // check the connection. In all three cases the confirmation stays open, the session is kept and
  // the profile remains on show.
  it.each([
    ['a refusal', { status: 200, body: { status: 'KO' } }, 'Erro de rede. Tente novamente.'],
    ['an error reply', { status: 500, body: {} }, 'Erro de rede. Verifique a ligação à rede e tente novamente.'],
    ['no reply', 'no-reply', 'Erro de rede. Verifique a ligação à rede e tente novamente.'],
  ] as Array<[string, Answer, string]>)('after %s keeps everything', async (_, answer, shown) => {
    const { ctx, ctrl, stored, toast } = profile({ '/user/deleteAccount': answer });
    ctrl.openDelete();
    await ctrl.deleteuser();
    expect([toast(), ctx.shell.loading, ctrl.modals.delete]).toEqual([shown, false, true]);
    expect(stored()).toEqual(ANA);
    expect(ctx.nav.current?.state).toBe('app.user');
  });
});

describe('a suspended account', () => {
  const SUSPENDED: Reply = { status: 403, body: { status: 'failed', message: 'User not found', data: {} } };

  // The typed-code and saving rows open the sheet first, and its background lookup gets the same
  // 403. Two suspended replies thus come in one step, and still only one popup may appear, with no
  // error toast beside it.
  it.each([
    ['loading', (c: UserCtrl) => c.getData()],
    ['a typed code', (c: UserCtrl) => {
      c.openModal('update');
      return c.getAddress('4705-101');
    }],
    ['saving', (c: UserCtrl) => {
      c.openModal('update');
      return c.updateData();
    }],
    ['changing the password', (c: UserCtrl) => c.changePassword()],
    ['deleting', (c: UserCtrl) => c.deleteuser()],
  ])('%s shows the suspended popup once and nothing else', async (_, step) => {
    const { ctx, ctrl, stored, toast } = profile({
      '/user/getUserData/7': SUSPENDED,
      '/user/getAddress': SUSPENDED,
      '/user/updateData': SUSPENDED,
      '/user/changePassword': SUSPENDED,
      '/user/deleteAccount': SUSPENDED,
    });
    await step(ctrl);
    // The step waits for its own request only; the lookup started by opening the sheet may still
    // be running.
    await settle();
    expect(ctx.shell.popups.map((p) => [p.title, p.body])).toEqual([
      ['Conta suspensa', 'A sua conta está suspensa. Entre em contacto connosco para mais esclarecimentos'],
    ]);
    expect([toast(), ctx.shell.loading, ctrl.modals.street]).toEqual([null, false, false]);
    // Learning of the suspension does not sign the customer out: the stored record stays as it
    // was.
    expect(stored()).toEqual(ANA);
  });
});

describe('changing the picture', () => {
  const picture: PickedPicture = { path: '/data/cache/IMG_1.jpg', blob: new Blob(['x']) };

  it('uploads the picture and shows it at once in the menu and the header', async () => {
    const { ctx, ctrl, stored } = profile({}, { picture });
    await ctrl.changePicture();
    // The upload goes through the platform with the file's path and the session's token, so it
    // shows in the platform's log.
    expect(ctx.platform.log).toContain('upload https://app.telvora.test/api/user/addImage/ tk-7 /data/cache/IMG_1.jpg');
    expect(stored()?.image).toBe('/data/cache/IMG_1.jpg');
    // The stored record keeps the plain path, while the menu and the header get the form the
    // platform makes of it for showing, marked 'shown:' in these tests.
    expect([ctx.values.userImage, ctrl.image, ctx.shell.loading]).toEqual([
      'shown:/data/cache/IMG_1.jpg',
      'shown:/data/cache/IMG_1.jpg',
      false,
    ]);
  });

  it.each([
    ['a cancelled pick', { picture: null }],
    ['a refused upload', { picture, uploadFails: true }],
  ])('%s changes nothing and shows nothing', async (_, opts) => {
    const { ctx, ctrl, stored } = profile({}, opts);
    // This value differs from the stored image by its '?3', so even putting the stored picture
    // back would be noticed.
    ctx.values.userImage = 'https://x.test/u/7.jpg?3';
    await ctrl.changePicture();
    expect(stored()).toEqual(ANA);
    expect([ctx.values.userImage, ctx.shell.toast, ctx.shell.loading]).toEqual(['https://x.test/u/7.jpg?3', null, false]);
  });
});
