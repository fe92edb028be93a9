/*
 * Runs the login controller inside a test context whose responder gives the same answer to each
 * request, then compares what the customer is left with: toasts, popups, open sheets, the view
 * history, the stored session and the request bodies. The login helper puts the screen on show as
 * the root of the history and attaches the controller to it, so the lifecycle hooks run as they do
 * in the app. Each test builds its own context, so no state passes from one to the next. Sign-up
 * tests start from a completely filled form and spoil or change only what they are about.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Responder } from '../testing/context';
import { LoginCtrl } from './LoginCtrl';

type Answer = ReturnType<Responder>;
/**
 * Enough for sign-up, card association and recovery, which look only at the status. A login needs
 * data.user as well: with this answer it ends in the no-connection toast, so tests that sign in
 * pass their own reply.
 */
const OK: Answer = { status: 200, body: { status: 'OK', message: '', data: {} } };
/**
 * The user as the backend sends it, before userFromLogin turns it into the stored record: the
 * image is a relative path, the card is called card_id, and there is no email, which has to come
 * from the form.
 */
const LOGIN_USER = {
  id: 7, name: 'Ana Ribeiro', phone: '912345678', token: 'tk-7', image: 'uploads/7.jpg', birthday: '1990-05-17',
  locality: 'Braga', address: 'Rua do Souto, 12', postalCode: '4700-329', card_id: '2900012345678',
};

function login(answer: Answer = OK) {
  const ctx = testContext({ responder: () => answer });
  ctx.nav.nextViewIsRoot();
  ctx.nav.go('app.login');
  const ctrl = new LoginCtrl(ctx);
  let keyboard: (open: boolean) => void = () => undefined;
  // Has to be replaced before attach, because the controller subscribes in loaded(). Swapped any
  // later, the listener would already have gone to the context's own keyboard and the test could
  // not reach it.
  ctx.platform.keyboard.onChange = (listener) => {
    keyboard = listener;
    // Unsubscribing puts the empty listener back, which is how a test can see that dispose()
    // really stopped the listening.
    return () => (keyboard = () => undefined);
  };
  ctx.nav.attach(ctx.nav.current!.buildId, ctrl);
  // The wrapper reads the variable at each call. Returning the variable itself would hand out the
  // listener of that moment, and the tests would go on calling it after dispose() had replaced it.
  return { ctx, ctrl, keyboard: (open: boolean) => keyboard(open) };
}

const toastOf = (ctx: ReturnType<typeof login>['ctx']) => ctx.shell.toast?.text ?? null;
/**
 * A call sent without a body reads as null here, since JSON.parse would throw on undefined.
 */
const bodyOf = (ctx: ReturnType<typeof login>['ctx'], i = 0) => JSON.parse(ctx.calls[i].body ?? 'null');

/**
 * Birth day and phone go through their setters because each is kept twice: the typed text beside
 * the record's value. Setting only form.birth_date would leave birthDay empty, and the sign-up
 * check reads that text too. The phone '912345678' becomes the number 912345678.
 */
function fillSignUp(ctrl: LoginCtrl) {
  ctrl.form.first_name = 'Rui';
  ctrl.form.last_name = 'Costa';
  ctrl.setBirthDay('1990-05-17');
  ctrl.form.email = 'rui@exemplo.pt';
  ctrl.setPhone('912345678');
  ctrl.form.accepts_terms = true;
}

describe('entering the login screen', () => {
  it('clears the view cache and the history and switches off dragging the menu', () => {
    const { ctx } = login();
    // Set only now, since entering the screen in the helper has already switched it off. The two
    // visits that follow give the cache and the history something to lose.
    ctx.shell.menuDrag = true;
    ctx.nav.go('app.index');
    ctx.nav.go('app.about');
    ctx.nav.go('app.login');
    expect(ctx.nav.history.map((e) => e.state)).toEqual(['app.login']);
    expect(ctx.nav.builds.map((b) => b.state)).toEqual(['app.login']);
    expect(ctx.shell.menuDrag).toBe(false);
  });

  it('the keyboard brings the compact layout while it is open', () => {
    const { ctrl, keyboard } = login();
    keyboard(true);
    expect(ctrl.keyboardOpen).toBe(true);
    keyboard(false);
    expect(ctrl.keyboardOpen).toBe(false);
    // A dropped build stops listening.
    ctrl.dispose();
    // The state was false before this call, so a listener still in place would turn it to true and
    // fail the next line.
    keyboard(true);
    expect(ctrl.keyboardOpen).toBe(false);
  });
});

describe('the footer button', () => {
  // A well-formed address or any password turns the button into "Login"; 'ana@telvora', without an
  // ending such as '.pt', does not count as an address. The label asks for less than login() does,
  // which needs both fields and otherwise shows the fill-all toast.
  it.each([
    ['', '', 'Registar mais tarde'],
    ['ana@telvora', '', 'Registar mais tarde'],
    ['ana@telvora.pt', '', 'Login'],
    ['', 'x', 'Login'],
  ])('with %j and password %j reads %j', (email, password, label) => {
    const { ctrl } = login();
    Object.assign(ctrl.form, { email, password });
    expect(ctrl.footerLabel).toBe(label);
  });

  it('"Registar mais tarde" continues as a guest to the home screen as a history root', () => {
    const { ctx, ctrl } = login();
    // The guest's branch does its work synchronously, so there is nothing to await before looking
    // at the history.
    ctrl.tapFooter();
    expect(ctx.nav.history.map((e) => e.state)).toEqual(['app.index']);
    expect(ctx.saved('user')).toBeNull();
    expect(ctx.calls).toHaveLength(0);
  });
});

describe('login', () => {
  // The second row has text in both fields, but emailOf gives an empty text for a malformed
  // address, so it is refused like a missing one. The check comes before the request, hence no
  // calls.
  it.each([
    ['', 'telvora123'],
    ['ana@telvora', 'telvora123'],
    ['ana@telvora.pt', ''],
  ])('with %j and %j asks to fill every field and sends nothing', async (email, password) => {
    const { ctx, ctrl } = login();
    Object.assign(ctrl.form, { email, password });
    await ctrl.login();
    expect(toastOf(ctx)).toBe('Preencha todos os campos.');
    expect(ctx.calls).toHaveLength(0);
  });

  it('stores the session without the password and opens the home screen as a history root', async () => {
    const { ctx, ctrl } = login({ status: 200, body: { status: 'OK', data: { user: { ...LOGIN_USER, password: 'p' } } } });
    // A field of the sign-up sheet, filled in to show that the login sends the whole form and not
    // just the two login fields.
    ctrl.form.first_name = 'Rui';
    Object.assign(ctrl.form, { email: 'ana@telvora.pt', password: 'telvora123' });
    // Kept as a promise so that the overlay and its text can be looked at while the request is
    // still under way.
    const sent = ctrl.login();
    // The overlay says what it waits for.
    expect([ctx.shell.loading, ctx.shell.loadingText]).toEqual([true, 'A entrar…']);
    await sent;
    expect(ctx.shell.loadingText).toBe('');
    expect(ctx.calls[0]).toMatchObject({ method: 'POST', url: 'https://app.telvora.test/api/user/login' });
    expect(bodyOf(ctx)).toMatchObject({ email: 'ana@telvora.pt', password: 'telvora123', first_name: 'Rui', card: 0 });
    // An exact match, so the password 'p' that came inside the reply's user must be gone. The
    // image has gained the API address in front, card_id has become cardNumber, and the email is
    // the one typed in the form.
    expect(ctx.saved('user')).toEqual({
      id: 7, name: 'Ana Ribeiro', phone: '912345678', token: 'tk-7', image: 'https://app.telvora.test/api/uploads/7.jpg',
      birthday: '1990-05-17', locality: 'Braga', address: 'Rua do Souto, 12', postalCode: '4700-329',
      cardNumber: '2900012345678', email: 'ana@telvora.pt',
    });
    expect(ctx.textStore.getItem('user')).not.toContain('telvora123');
    expect(ctx.saved('token')).toBe('tk-7');
    expect(ctx.nav.history.map((e) => e.state)).toEqual(['app.index']);
    // The cache is cleared while the login is still on show, so its build survives beside the new
    // one. The history is cleared as well and keeps only the home screen, which leaves no way back
    // to the login.
    expect(ctx.nav.builds.map((b) => b.state)).toEqual(['app.login', 'app.index']);
    expect([ctx.shell.loading, toastOf(ctx)]).toEqual([false, null]);
  });

  it("a guest's cart follows into the account signed in to; after her sign-out the next guest sees none of it", async () => {
    const { ctx, ctrl } = login({ status: 200, body: { status: 'OK', data: { user: LOGIN_USER } } });
    ctx.services.cart.addToCart({ id: 2, name: 'Picanha', full_price: '16.20' }, { quarter: 0, half: 0, full: 1 });
    Object.assign(ctrl.form, { email: 'cliente@telvora.pt', password: 'telvora123' });
    await ctrl.login();
    // The cart put together as a guest now belongs to 'id:7'. signedIn() is given no user, so
    // login() calls it only after session.begin() has made one current. The one whole piece added
    // counts as 1 in both the cart's total and the shared quantity.
    expect([ctx.services.cart.get().quantity_total, ctx.values.quantity, ctx.saved('cart')]).toEqual([1, 1, expect.objectContaining({ owner: 'id:7' })]);
    await ctx.shell.logout();
    // Signing out empties the cart and gives it back to nobody, so the record stays in storage
    // with no items and a null owner.
    expect([ctx.services.cart.get().items, ctx.values.quantity, ctx.saved('cart')]).toEqual([[], 0, expect.objectContaining({ owner: null })]);
  });

  // Codes with a known meaning get the app's own wording, so 'Wrong password' in the 400 reply is
  // not shown. For 403 the backend's text goes into the toast unchanged, tags included, because
  // the toast shows plain text; without a text the fixed sentence for blocked accounts takes its
  // place.
  it.each<[string, Answer, string]>([
    ['a reply without status OK', { status: 200, body: { status: 'failed' } }, 'Não tem ligação.'],
    ['a reply without the user', { status: 200, body: { status: 'OK', data: {} } }, 'Não tem ligação.'],
    ['code 400', { status: 400, body: { status: 'failed', code: 400, message: 'Wrong password' } }, 'Password errada'],
    ['code 403', { status: 403, body: { code: 403, data: { error_message: 'Conta <b>bloqueada</b>.' } } }, 'Conta <b>bloqueada</b>.'],
    ['code 403 without a text', { status: 403, body: { code: 403, data: {} } }, 'Não foi possível entrar com esta conta. Entre em contacto connosco.'],
    ['code 404', { status: 404, body: { status: 'failed', code: 404 } }, 'O email não está registado'],
    ['a body without a code', { status: 500, raw: 'Internal error' }, 'O email não está registado'],
    ['no reply', 'no-reply', 'Não tem ligação.'],
  ])('%s: the overlay goes, the toast says %j and the form keeps what was typed', async (_label, answer, text) => {
    const { ctx, ctrl } = login(answer);
    Object.assign(ctrl.form, { email: 'ana@telvora.pt', password: 'errada' });
    await ctrl.login();
    expect([toastOf(ctx), ctx.shell.loading]).toEqual([text, false]);
    expect(ctx.saved('user')).toBeNull();
    expect(ctx.nav.current?.state).toBe('app.login');
    expect([ctrl.form.email, ctrl.form.password]).toEqual(['ana@telvora.pt', 'errada']);
  });
});

describe('sign-up', () => {
  // Each row spoils one complete form. The second breaks both rules at once and expects the toast
  // about the fields, which fixes the order of the checks: missing fields first, the terms after
  // them.
  it.each([
    ['a missing field', (c: LoginCtrl) => (c.form.last_name = ''), 'Preencha todos os campos.'],
    ['a missing field and the terms off', (c: LoginCtrl) => Object.assign(c.form, { phone: null, accepts_terms: false }), 'Preencha todos os campos.'],
    ['the terms off', (c: LoginCtrl) => (c.form.accepts_terms = false), 'Deve aceitar os termos de utilização e a política de privacidade.'],
  ])('with %s sends nothing and says so', async (_label, spoil, text) => {
    const { ctx, ctrl } = login();
    ctrl.openModal();
    fillSignUp(ctrl);
    spoil(ctrl);
    await ctrl.signUp();
    expect(toastOf(ctx)).toBe(text);
    expect(ctx.calls).toHaveLength(0);
    expect(ctrl.signUpOpen).toBe(true);
  });

  it('a submitted form marks the empty fields that were never touched', async () => {
    const { ctrl } = login();
    expect(ctrl.inError('first_name')).toBe(false);
    // signUp() sets the submitted mark before it checks the form, so even this refused attempt
    // makes the untouched empty fields show as errors.
    await ctrl.signUp();
    expect(['first_name', 'email', 'phone'].map((f) => ctrl.inError(f as 'email'))).toEqual([true, true, true]);
  });

  it('a created account closes the sheet, keeps the address for the login and shows the registered popup', async () => {
    const { ctx, ctrl } = login();
    ctrl.form.password = 'typed';
    ctrl.openModal();
    fillSignUp(ctrl);
    await ctrl.signUp();
    // The form's record whole, as the login sends it: every field as it is, the login's password included.
    expect(bodyOf(ctx)).toEqual({
      email: 'rui@exemplo.pt', password: 'typed', new_password: '', new_password_confirmation: '', reset_token: '',
      name: '', phone: 912345678, birthday: '', card: 0, first_name: 'Rui', last_name: 'Costa',
      birth_date: ctrl.form.birth_date, accepts_terms: true, accepts_communications: false,
    });
    expect(ctx.calls[0].url).toBe('https://app.telvora.test/api/user/newUser');
    expect(ctx.shell.popups.map((p) => [p.title, p.body, p.buttons.map((b) => b.text)])).toEqual([
      ['Utilizador registado', 'Utilizador registado com sucesso. Aceda ao email para saber qual é a sua a password.', ['Ok']],
    ]);
    expect([ctrl.signUpOpen, ctx.shell.loading, ctrl.form.email, ctrl.form.password]).toEqual([false, false, 'rui@exemplo.pt', 'typed']);
    expect(ctx.nav.history.map((e) => e.state)).toEqual(['app.login']);
  });

  // The columns after the answer are the toast, whether the sheet stays open and whether the card
  // popup opens. 'Email not found' is the odd one: the account was created and only the loyalty
  // card is unknown, so the sheet closes without a toast and the card popup follows. After the
  // other replies the sheet stays open for another try.
  it.each<[string, Answer, string | null, boolean, boolean]>([
    ['a reply without status OK', { status: 200, body: { status: 'failed' } }, 'Não foi possível concluir o registo. Tente novamente.', true, false],
    ['a reply without status OK, with a text', { status: 200, body: { status: 'failed', data: { error_message: 'Registos fechados.' } } }, 'Registos fechados.', true, false],
    ['"User already registered"', { status: 409, body: { message: 'User already registered' } }, 'Utilizador já registado', true, false],
    ['"Email not found"', { status: 404, body: { message: 'Email not found' } }, null, false, true],
    ['another refusal', { status: 400, body: { message: 'Invalid data' } }, 'Erro', true, false],
    ['no reply', 'no-reply', 'Erro', true, false],
  ])('%s: toast %j, sheet open %s, card popup %s', async (_label, answer, text, sheet, card) => {
    const { ctx, ctrl } = login(answer);
    ctrl.openModal();
    fillSignUp(ctrl);
    await ctrl.signUp();
    expect([toastOf(ctx), ctrl.signUpOpen, ctrl.cardPopupOpen, ctx.shell.loading]).toEqual([text, sheet, card, false]);
    expect(ctx.shell.popups).toHaveLength(0);
  });
});

describe('card association', () => {
  it('an untouched or emptied number sends null within the whole form', async () => {
    const { ctx, ctrl } = login();
    fillSignUp(ctrl);
    ctrl.form.password = 'typed';
    ctrl.addCardNumber();
    // The number was not touched, so it is still undefined, and JSON leaves undefined fields out.
    // associate() turns it into null first, which keeps cardNumber in the body.
    await ctrl.associate();
    ctrl.setCardNumber('29');
    ctrl.setCardNumber('');
    await ctrl.associate();
    expect(ctx.calls.map((c) => [c.url, c.headers['Content-Type']])).toEqual([
      ['https://app.telvora.test/api/user/associateCard', 'application/json'],
      ['https://app.telvora.test/api/user/associateCard', 'application/json'],
    ]);
    expect([bodyOf(ctx, 0), bodyOf(ctx, 1)]).toMatchObject([
      { cardNumber: null, email: 'rui@exemplo.pt', first_name: 'Rui' },
      { cardNumber: null },
    ]);
    expect(bodyOf(ctx, 0)).toEqual({
      email: 'rui@exemplo.pt', password: 'typed', new_password: '', new_password_confirmation: '', reset_token: '',
      name: '', phone: 912345678, birthday: '', card: 0, first_name: 'Rui', last_name: 'Costa',
      birth_date: ctrl.form.birth_date, accepts_terms: true, accepts_communications: false, cardNumber: null,
    });
    expect([toastOf(ctx), ctrl.cardPopupOpen, ctx.shell.loading]).toEqual(['Pedido de associação enviado com sucesso', false, false]);
  });

  it.each<[Answer, string]>([
    [OK, 'Pedido de associação enviado com sucesso'],
    // Any completed reply is a request the backend took, whatever its status.
    [{ status: 200, body: { status: 'failed', data: { error_message: 'Cartão desconhecido.' } } }, 'Pedido de associação enviado com sucesso'],
    [{ status: 200, body: 'anything' }, 'Não foi possível enviar o pedido de associação.'],
    [{ status: 400, body: { status: 'failed', data: { error_message: 'Cartão desconhecido.' } } }, 'Cartão desconhecido.'],
    [{ status: 500, body: { message: 'x' } }, 'Não foi possível enviar o pedido de associação.'],
    ['no-reply', 'Erro de rede'],
  ])('a reply %j says %j', async (answer, text) => {
    const { ctx, ctrl } = login(answer);
    ctrl.setCardNumber('2900012345678');
    await ctrl.associate();
    // Thirteen digits are still below the largest whole number JavaScript holds exactly,
    // 9007199254740991, so the card number survives the trip through a number unchanged.
    expect(bodyOf(ctx).cardNumber).toBe(2900012345678);
    expect([toastOf(ctx), ctx.shell.loading]).toEqual([text, false]);
  });

  it('"Cancelar" sends nothing', () => {
    const { ctx, ctrl } = login();
    ctrl.addCardNumber();
    ctrl.cancelCard();
    expect([ctrl.cardPopupOpen, ctx.calls.length]).toEqual([false, 0]);
  });
});

describe('password recovery', () => {
  // The popup closes before the request goes out, so recoveryOpen is false after failures too. A
  // text from the backend wins over the fixed ones, as the 429 row shows.
  it.each<[string, Answer, string | null, string[]]>([
    ['sent', OK, null, ['Recuperação de password']],
    ['a reply without status OK', { status: 200, body: { status: 'failed' } }, 'Não foi possível enviar o email. Tente novamente.', []],
    ['an unknown address', { status: 404, body: { message: 'Email not found' } }, 'O email não está registado', []],
    ['no reply', 'no-reply', 'O email não está registado', []],
    ['too many requests', { status: 429, body: { message: 'Too many requests', data: { error_message: 'Demasiados pedidos. Tente novamente dentro de 5 minutos.' } } }, 'Demasiados pedidos. Tente novamente dentro de 5 minutos.', []],
  ])('%s: toast %j, popups %j', async (_label, answer, text, popups) => {
    const { ctx, ctrl } = login(answer);
    ctrl.form.email = 'ana@telvora.pt';
    ctrl.recoverPassword();
    await ctrl.sendRecovery();
    expect(ctx.calls[0].url).toBe('https://app.telvora.test/api/user/recoverPassword?email=ana%40telvora.pt');
    expect([toastOf(ctx), ctx.shell.popups.map((p) => p.title), ctrl.recoveryOpen, ctx.shell.loading]).toEqual([text, popups, false, false]);
  });

  it('the popup text and a malformed address sent as an empty one', async () => {
    const { ctx, ctrl } = login();
    ctrl.form.email = 'ana@';
    // Unlike login(), the recovery does not check the address first: 'ana@' becomes an empty text
    // in emailOf and the request still goes out, with an empty email parameter.
    await ctrl.sendRecovery();
    await settle();
    expect(ctx.calls[0].url).toBe('https://app.telvora.test/api/user/recoverPassword?email=');
    expect(ctx.shell.popups[0].body).toBe('Email enviado com sucesso. Siga as instruções para recuperar a password.');
  });
});
