/*
 * Checks the account routes from login to deletion against one test server that all the tests
 * share. What a test changes stays for the next ones, so their order counts: the login and profile
 * tests expect Ana's first data before a later test renames her, and Rui's password changes only
 * near the end. Tests that need a password of their own sign up a new address and read the
 * password from the outbox, then use the token from login on the session routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, login, PASSWORD, postJson, startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Reads the outbox anew at each call, so call it after the request that sends the mail. Callers
 * take the first mail to an address, which is why the sign-ups use addresses not used before.
 */
const outbox = async (): Promise<Array<{ to: string; subject: string; body: string }>> =>
  (await server.app.inject('/outbox.json')).json();

describe('login', () => {
  // The second row shows that capitals and a trailing space in the address don't matter. A
  // suspended account still gets a token here, while a blocked one is refused at once. Empty
  // fields answer as an unknown address, not as a wrong password.
  it.each([
    ['cliente@telvora.pt', PASSWORD, 200, undefined, undefined],
    ['CLIENTE@telvora.pt ', PASSWORD, 200, undefined, undefined],
    ['suspenso@telvora.pt', PASSWORD, 200, undefined, undefined],
    ['cliente@telvora.pt', 'wrong', 400, 400, 'Wrong password'],
    ['bloqueado@telvora.pt', PASSWORD, 403, 403, 'Blocked'],
    ['ninguem@telvora.pt', PASSWORD, 404, 404, 'Email not registered'],
    ['', '', 404, 404, 'Email not registered'],
  ])('%s / %s answers %i', async (email, password, status, code, message) => {
    const res = await postJson(server.app, '/api/user/login', { email, password, name: '', card: 0 });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    if (status === 200) {
      expect(body.status).toBe('OK');
      expect(body.data.user.token).toMatch(/^[0-9a-f]{64}$/);
    } else {
      expect(body).toMatchObject({ status: 'failed', code, message });
    }
  });

  it('tells a blocked account why, in the text the app shows', async () => {
    const res = await postJson(server.app, '/api/user/login', { email: 'bloqueado@telvora.pt', password: PASSWORD });
    expect(res.json().data.error_message).toBe('A sua conta foi bloqueada. Contacte a Telvora.');
  });

  it('gives the demo customer her record and a new token at every login', async () => {
    const first = await postJson(server.app, '/api/user/login', { email: 'cliente@telvora.pt', password: PASSWORD });
    const second = await login(server.app, 'cliente@telvora.pt');
    // Only the listed fields are compared, so the token and other fields may be there too.
    expect(first.json().data.user).toMatchObject({
      name: 'Ana Ribeiro', phone: '912345678', address: 'Rua do Souto, 12, 3Esq', postalCode: '4700-329',
      locality: 'Braga', birthday: '1990-05-17', image: 'pictures/users/ana.jpg', card_id: '2945097239897',
    });
    expect(second.token).not.toBe(first.json().data.user.token);
  });
});

describe('session routes', () => {
  // The unknown token has the 64 hex digits of a real one, so its form alone does not give it
  // away.
  it.each([
    ['no token', undefined, 'Unauthorized'],
    ['an unknown token', 'f'.repeat(64), 'Session ended'],
  ])('refuse %s', async (_label, token, message) => {
    const res = await get(server.app, '/api/user/getAddress?code=4700-329', token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 'failed', message });
  });

  // Login hands out a token, and the refusal comes at the session routes, with a message different
  // from that of an ended session.
  it('refuse a suspended account although its login worked', async () => {
    const { token, id } = await login(server.app, 'suspenso@telvora.pt');
    for (const url of [`/api/user/getUserData/${id}`, '/api/user/getAddress?code=4700-329', '/api/user/deleteAccount']) {
      const res = await get(server.app, url, token);
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe('User not found');
    }
  });
});

describe('token isolation', () => {
  it('reads only the token holder\'s own profile', async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const rui = await login(server.app, 'semcartao@telvora.pt');
    const own = await get(server.app, `/api/user/getUserData/${ana.id}`, ana.token);
    expect(own.json().data).toMatchObject({ name: 'Ana Ribeiro', postalCode: '4700-329', accepts_communications: true });
    // Another customer's id answers 403 because the caller is known but not entitled; the same
    // kind of request with no token answers 401.
    expect((await get(server.app, `/api/user/getUserData/${rui.id}`, ana.token)).statusCode).toBe(403);
    expect((await get(server.app, `/api/user/getUserData/${ana.id}`)).statusCode).toBe(401);
    expect((await get(server.app, '/api/user/getUserByEmail?email=semcartao%40telvora.pt', ana.token)).statusCode).toBe(403);
    expect((await get(server.app, '/api/user/getUserByEmail?email=cliente%40telvora.pt', ana.token)).statusCode).toBe(200);
  });

  it('changes only the token holder, whatever ids the body names', async () => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    const rui = await login(server.app, 'semcartao@telvora.pt');
    // The body carries Rui's id, address and token, but the token sent with the request is Ana's
    // and decides whose record changes. The phone goes in as a number and comes back as a string.
    const res = await postJson(server.app, '/api/user/updateData', {
      id: rui.id, email: 'semcartao@telvora.pt', token: rui.token, password: 'hacked',
      name: 'Ana R.', phone: 919999999, postalCode: '4710-057', locality: 'Braga', accepts_communications: false,
    }, ana.token);
    expect(res.json().data).toMatchObject({ name: 'Ana R.', phone: '919999999', email: 'cliente@telvora.pt', accepts_communications: false });
    const ruiNow = await get(server.app, `/api/user/getUserData/${rui.id}`, rui.token);
    expect(ruiNow.json().data).toMatchObject({ name: 'Rui Costa', email: 'semcartao@telvora.pt' });
    // the password in the body changed nothing either
    await login(server.app, 'cliente@telvora.pt', PASSWORD);
  });

  // A phone may be a number, as above, but not an object. An empty name and half a postal code are
  // refused as well.
  it.each([
    [{ name: '' }],
    [{ postalCode: '4700' }],
    [{ phone: { nested: true } }],
  ])('refuses a profile update with %j', async (body) => {
    const ana = await login(server.app, 'cliente@telvora.pt');
    expect((await postJson(server.app, '/api/user/updateData', body, ana.token)).statusCode).toBe(400);
  });
});

describe('password change', () => {
  it('needs the current password and a new one of eight characters or more, and then drops the other sessions', async () => {
    // A new account is used, so that the changed password does not lock the other tests out of a
    // shared one.
    const signUp = await postJson(server.app, '/api/user/newUser', {
      email: 'troca@exemplo.pt', first_name: 'Teresa', last_name: 'Lima', phone: 931112223, birth_date: '1992-03-03T23:00:00.000Z',
    });
    // The account exists in spite of this 404: its password is mailed and both logins below use
    // it.
    expect(signUp.statusCode).toBe(404);
    const mail = (await outbox()).find((m) => m.to === 'troca@exemplo.pt');
    // With no mail found this gives an empty string, so the trouble shows at the login below and
    // not here.
    const password = /password é: (\S+)/.exec(mail?.body ?? '')?.[1] ?? '';
    const one = await login(server.app, 'troca@exemplo.pt', password);
    const other = await login(server.app, 'troca@exemplo.pt', password);

    // The new password is too short as well, yet the answer names the wrong one: the current
    // password is checked first.
    const wrong = await postJson(server.app, '/api/user/changePassword', { password: 'nope', newPassword: 'x1' }, one.token);
    expect(wrong.json()).toMatchObject({ status: 'failed', message: 'Wrong password' });
    // "curta12" has seven characters, one too few. Eight spaces reach the length and are still
    // refused.
    for (const newPassword of ['', 'curta12', '        ']) {
      const short = await postJson(server.app, '/api/user/changePassword', { password, newPassword }, one.token);
      expect(short.statusCode).toBe(400);
      expect(short.json().message).toBe('Password too short');
    }
    const done = await postJson(server.app, '/api/user/changePassword', { password, newPassword: 'nova-pass' }, one.token);
    expect(done.statusCode).toBe(200);
    await login(server.app, 'troca@exemplo.pt', 'nova-pass');
    // The session that made the change goes on working; only the other one is ended.
    expect((await get(server.app, '/api/user/getAddress?code=1', other.token)).statusCode).toBe(401);
    expect((await get(server.app, '/api/user/getAddress?code=1', one.token)).statusCode).toBe(200);
  });
});

describe('sign-up', () => {
  it('links the loyalty card found for the address and mails the password', async () => {
    const res = await postJson(server.app, '/api/user/newUser', {
      email: 'cartao@telvora.pt', first_name: 'Beatriz', last_name: 'Lopes', phone: 913456789,
      birth_date: '1995-07-08T23:00:00.000Z', accepts_communications: true, accepts_terms: true,
    });
    expect(res.json()).toMatchObject({ status: 'OK' });
    const mail = (await outbox()).find((m) => m.to === 'cartao@telvora.pt');
    const password = /password é: (\S+)/.exec(mail?.body ?? '')?.[1] ?? '';
    const user = (await postJson(server.app, '/api/user/login', { email: 'cartao@telvora.pt', password })).json().data.user;
    // 23:00 UTC on 8 July is midnight on 9 July in Lisbon summer time, so the birthday is stored
    // as the 9th and not as the date written in the request.
    expect(user).toMatchObject({ name: 'Beatriz Lopes', card_id: '2989308501755', birthday: '1995-07-09', phone: '913456789' });
  });

  it.each([
    ['an address already registered', { email: 'cliente@telvora.pt', first_name: 'A', last_name: 'B' }, 409, 'User already registered'],
    ['a malformed address', { email: 'sem-arroba', first_name: 'A', last_name: 'B' }, 400, 'Invalid data'],
    ['a missing last name', { email: 'novo@exemplo.pt', first_name: 'A' }, 400, 'Invalid data'],
  ])('refuses %s', async (_label, body, status, message) => {
    const res = await postJson(server.app, '/api/user/newUser', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  // These requests carry no session token; the address in the body says whose card it is.
  it('records a card association request, also without a number', async () => {
    for (const cardNumber of [2900099999999, null]) {
      const res = await server.app.inject({ method: 'POST', url: '/api/user/associateCard', payload: { email: 'troca@exemplo.pt', cardNumber } });
      expect(res.json().status).toBe('OK');
    }
  });
});

describe('password recovery', () => {
  it('mails a single-use code that sets a new password', async () => {
    expect((await get(server.app, '/api/user/recoverPassword?email=ninguem%40telvora.pt')).json().message).toBe('Email not found');
    expect((await get(server.app, '/api/user/recoverPassword?email=semcartao%40telvora.pt')).statusCode).toBe(200);
    // The subject is matched too, so that another mail to the same address is not taken for the
    // one with the code.
    const mail = (await outbox()).find((m) => m.to === 'semcartao@telvora.pt' && m.subject === 'Recuperação de password');
    const code = /Código de acesso: (\d+)/.exec(mail?.body ?? '')?.[1] ?? '';
    expect(code).toMatch(/^\d{8}$/);
    // The real code could itself be 00000000, so the wrong one is chosen to differ from it.
    const wrongCode = code === '00000000' ? '11111111' : '00000000';
    const set = (reset_token: string) =>
      postJson(server.app, '/api/user/setPassword', { email: 'semcartao@telvora.pt', password: 'recuperada', reset_token });

    // A wrong code comes first to show that a failed try does not use up the real one. The real
    // code then works once, and its second use is refused.
    expect((await set(wrongCode)).statusCode).toBe(400);
    expect((await set(code)).statusCode).toBe(200);
    expect((await set(code)).statusCode).toBe(400);
    await login(server.app, 'semcartao@telvora.pt', 'recuperada');
  });
});

describe('postal codes and account deletion', () => {
  // An unknown postal code is not an error: it answers OK with no streets and an empty locality.
  it.each([
    ['4700-329', ['Rua do Souto', 'Rua Nova', 'Largo do Paço'], 'Braga'],
    ['9999-999', [], ''],
  ])('looks up %s', async (code, address, locality) => {
    const { token } = await login(server.app, 'cliente@telvora.pt');
    const res = await get(server.app, `/api/user/getAddress?code=${code}`, token);
    expect(res.json()).toMatchObject({ status: 'OK', data: { address, locality } });
  });

  it('deletes the account and ends its sessions', async () => {
    await postJson(server.app, '/api/user/newUser', { email: 'apagar@exemplo.pt', first_name: 'Zé', last_name: 'Pinto' });
    const mail = (await outbox()).find((m) => m.to === 'apagar@exemplo.pt');
    const password = /password é: (\S+)/.exec(mail?.body ?? '')?.[1] ?? '';
    const { token } = await login(server.app, 'apagar@exemplo.pt', password);
    expect((await get(server.app, '/api/user/deleteAccount', token)).json().status).toBe('OK');
    // The token was good until the deletion, and now it answers as an ended session.
    expect((await get(server.app, '/api/user/getAddress?code=1', token)).json().message).toBe('Session ended');
    // The right password no longer helps: the address answers 404, as one that was never
    // registered.
    expect((await postJson(server.app, '/api/user/login', { email: 'apagar@exemplo.pt', password })).statusCode).toBe(404);
  });
});
