/*
 * Turns each account operation into one request description for the shared Transport and returns
 * its promise as it is. Calls to the store backend go out with no authorisation or with the
 * session token that the caller passes in; the customer search and the card lookup use the loyalty
 * peer and its own authorisation. Besides that the class holds one user object in memory, which
 * the requests do not read.
 */
import { encodeSegment, SHORT_TIMEOUT, type Transport } from '../app/http';

/**
 * Passed explicitly by the calls that need it; a body sent without a content type goes out as
 * JSON.
 */
const FORM = 'application/x-www-form-urlencoded';

export interface HeldUser {
  id: unknown;
  name: string;
  email: string;
  password: string;
  username?: string;
  /**
   * Lets further profile fields travel along under their own names.
   */
  [key: string]: unknown;
}

// Account calls on the store backend and the two customer calls on the loyalty platform. Replies go back unread.
export class UserService {
  private user: HeldUser = { id: '', name: '', email: '', password: '' };

  constructor(private readonly http: Transport) {}

  /**
   * Keeps the given object itself, not a copy, and get hands out the same one, so a change made by
   * one holder is seen by the others.
   */
  set(user: HeldUser): void {
    this.user = user;
  }
  get(): HeldUser {
    return this.user;
  }
  /**
   * Empties four fields in place, so whoever shares the object sees it too. The id and any further
   * fields stay, and `username` is added when it was absent.
   */
  reset(): void {
    this.user.name = '';
    this.user.username = '';
    this.user.email = '';
    this.user.password = '';
  }

  login(form: object): Promise<unknown> {
    return this.post('/user/login', form, 'none', FORM);
  }

  create(form: object): Promise<unknown> {
    return this.post('/user/newUser', form, 'none', FORM);
  }

  /**
   * The one store form sent without the form content type.
   */
  associateCard(form: object): Promise<unknown> {
    return this.post('/user/associateCard', form, 'none');
  }

  recover(email: unknown): Promise<unknown> {
    // A null or undefined email becomes an empty text, so the parameter is still sent.
    return this.http.request({
      method: 'GET',
      peer: 'store',
      path: '/user/recoverPassword',
      query: [['email', email ?? '']],
      auth: 'none',
    });
  }

  /**
   * Works without a session: the reset token travels in the body instead.
   */
  setPassword(record: { email: unknown; password: unknown; reset_token: unknown }): Promise<unknown> {
    return this.post('/user/setPassword', record, 'none', FORM);
  }

  // The profile is private: the backend only hands it to the session of the same account.
  getUserData(id: unknown, token: unknown): Promise<unknown> {
    return this.http.request({
      method: 'GET',
      peer: 'store',
      path: '/user/getUserData/' + encodeSegment(id),
      auth: 'session',
      token,
      timeout: SHORT_TIMEOUT,
    });
  }

  /**
   * Looks the account up by query instead of by path, with the same short timeout as getUserData.
   */
  getUserByEmail(email: unknown, token: unknown): Promise<unknown> {
    return this.http.request({
      method: 'GET',
      peer: 'store',
      path: '/user/getUserByEmail',
      query: [['email', email ?? '']],
      auth: 'session',
      token,
      timeout: SHORT_TIMEOUT,
    });
  }

  changePassword(record: { password: unknown; newPassword: unknown }, token: unknown): Promise<unknown> {
    return this.post('/user/changePassword', record, 'session', FORM, token);
  }

  updateData(record: object, token: unknown): Promise<unknown> {
    return this.post('/user/updateData', record, 'session', FORM, token);
  }

  /**
   * Leaves the timeout to the transport, which waits longer than SHORT_TIMEOUT.
   */
  getAddress(postalCode: unknown, token: unknown): Promise<unknown> {
    return this.http.request({
      method: 'GET',
      peer: 'store',
      path: '/user/getAddress',
      query: [['code', postalCode ?? '']],
      auth: 'session',
      token,
    });
  }

  // Ends the session token on the backend too.
  logout(token: unknown): Promise<unknown> {
    return this.http.request({ method: 'POST', peer: 'store', path: '/user/logout', auth: 'session', token, timeout: SHORT_TIMEOUT });
  }

  /**
   * Nothing but the session token tells the backend which account is meant.
   */
  deleteAccount(token: unknown): Promise<unknown> {
    return this.http.request({ method: 'GET', peer: 'store', path: '/user/deleteAccount', auth: 'session', token });
  }

  search(term: unknown): Promise<unknown> {
    return this.http.request({
      method: 'POST',
      peer: 'loyalty',
      path: '/customer/multiplesearch',
      auth: 'loyalty',
      contentType: FORM,
      body: { term },
    });
  }

  /**
   * The number becomes a path segment, so it is encoded: `2900 1` is sent as `2900%201`.
   */
  getCard(cardNumber: unknown): Promise<unknown> {
    return this.http.request({
      method: 'GET',
      peer: 'loyalty',
      path: '/card/getcardbynumber/' + encodeSegment(cardNumber),
      auth: 'loyalty',
    });
  }

  /**
   * The token comes last, so a session call has to pass a content type, or undefined, before it.
   */
  private post(path: string, body: object, auth: 'none' | 'session', contentType?: string, token?: unknown) {
    return this.http.request({ method: 'POST', peer: 'store', path, auth, token, contentType, body });
  }
}
