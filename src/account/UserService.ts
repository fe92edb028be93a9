import { encodeSegment, SHORT_TIMEOUT, type CallSpec, type Transport } from '../app/http';
import { mapResult, type Result } from '../app/result';
import type { PointsCard } from '../app/session';
import type { LoginUser, PostalAddress, ProfileData } from './userReplies';

const FORM = 'application/x-www-form-urlencoded';

// The replies' schemas come with the first call that needs them.
const replies = () => import('./userReplies');

// Account calls on the store backend and the two customer calls on the loyalty platform.
export class UserService {
  private user: HeldUser = { id: '', name: '', email: '', password: '' };

  constructor(private readonly http: Transport) {}

  set(user: HeldUser): void {
    this.user = user;
  }
  get(): HeldUser {
    return this.user;
  }
  reset(): void {
    this.user.name = '';
    this.user.username = '';
    this.user.email = '';
    this.user.password = '';
  }

  // A refusal comes with a number `code`: wrong password, refused account, or an e-mail not registered.
  login(form: object): Promise<Result<LoginUser>> {
    return this.http
      .call({ ...this.post('/user/login', form, 'none', FORM), codes: true }, () => replies().then((r) => r.loginReplySchema))
      .then((r) => mapResult(r, (data) => data.user));
  }

  create(form: object): Promise<Result<null>> {
    return this.http.send(this.post('/user/newUser', form, 'none', FORM));
  }

  // Any completed reply counts as an accepted request.
  associateCard(form: object): Promise<Result<null>> {
    return this.http.send({ ...this.post('/user/associateCard', form, 'none'), envelope: 'any' });
  }

  recover(email: unknown): Promise<Result<null>> {
    return this.http.send({
      method: 'GET',
      peer: 'store',
      path: '/user/recoverPassword',
      query: [['email', email ?? '']],
      auth: 'none',
    });
  }

  setPassword(record: { email: unknown; password: unknown; reset_token: unknown }): Promise<Result<null>> {
    return this.http.send(this.post('/user/setPassword', record, 'none', FORM));
  }

  // The profile is private: the backend only hands it to the session of the same account.
  getUserData(id: unknown, token: unknown): Promise<Result<ProfileData>> {
    return this.http.call(
      { method: 'GET', peer: 'store', path: '/user/getUserData/' + encodeSegment(id), auth: 'session', token, timeout: SHORT_TIMEOUT },
      () => replies().then((r) => r.profileDataSchema),
    );
  }

  getUserByEmail(email: unknown, token: unknown): Promise<Result<null>> {
    return this.http.send({
      method: 'GET',
      peer: 'store',
      path: '/user/getUserByEmail',
      query: [['email', email ?? '']],
      auth: 'session',
      token,
      timeout: SHORT_TIMEOUT,
    });
  }

  // Refused with 'Wrong password' when the current password is not the account's.
  changePassword(record: { password: unknown; newPassword: unknown }, token: unknown): Promise<Result<null>> {
    return this.http.send(this.post('/user/changePassword', record, 'session', FORM, token));
  }

  updateData(record: object, token: unknown): Promise<Result<null>> {
    return this.http.send(this.post('/user/updateData', record, 'session', FORM, token));
  }

  // The reply's `status` is not read: the streets and the locality are what counts. Never from a cache.
  getAddress(postalCode: unknown, token: unknown): Promise<Result<PostalAddress>> {
    return this.http.call(
      {
        method: 'GET',
        peer: 'store',
        path: '/user/getAddress',
        query: [['code', postalCode ?? '']],
        auth: 'session',
        token,
        envelope: 'any',
        fresh: true,
      },
      () => replies().then((r) => r.postalAddressSchema),
    );
  }

  // Ends the session token on the backend too.
  logout(token: unknown): Promise<Result<null>> {
    return this.http.send({
      method: 'POST',
      peer: 'store',
      path: '/user/logout',
      auth: 'session',
      token,
      timeout: SHORT_TIMEOUT,
      envelope: 'any',
    });
  }

  deleteAccount(token: unknown): Promise<Result<null>> {
    return this.http.send({ method: 'GET', peer: 'store', path: '/user/deleteAccount', auth: 'session', token });
  }

  search(term: unknown): Promise<Result<null>> {
    return this.http.send({
      method: 'POST',
      peer: 'loyalty',
      path: '/customer/multiplesearch',
      auth: 'loyalty',
      contentType: FORM,
      body: { term },
      envelope: 'any',
    });
  }

  // Refused with 'Card not found' when the platform does not know the number.
  getCard(cardNumber: unknown): Promise<Result<PointsCard>> {
    return this.http.call(
      { method: 'GET', peer: 'loyalty', path: '/card/getcardbynumber/' + encodeSegment(cardNumber), auth: 'loyalty' },
      () => replies().then((r) => r.pointsCardSchema),
    );
  }

  private post(path: string, body: object, auth: 'none' | 'session', contentType?: string, token?: unknown): CallSpec {
    return { method: 'POST', peer: 'store', path, auth, token, contentType, body };
  }
}

export interface HeldUser {
  id: unknown;
  name: string;
  email: string;
  password: string;
  username?: string;
  [key: string]: unknown;
}
