/*
 * Checks where the about page gets its phone, e-mail, version and date: from the settings reply,
 * from the record saved earlier under 'about', or as empty texts when there is neither. The
 * loading tests build a context with a scripted reply, run loaded() and then read the controller's
 * fields and what the context recorded of calls, storage and shell state.
 */
import { describe, expect, it } from 'vitest';
import { AboutCtrl } from './AboutCtrl';
import { settle, testContext, type Responder } from '../testing/context';

/**
 * Fee and flag are text here, as in the server's reply; the first test expects them saved as 0.1
 * and false.
 */
const settings = { email: 'encomendas@telvora.pt', phone: '253 900 400', bags_fee: '0.10', is_closed: '0' };
const okReply: Responder = () => ({ status: 200, body: { status: 'OK', data: { settings, stores: [] } } });

describe('about and contacts', () => {
  // The saved record has to match exactly, so a version key in it would fail the test.
  it('shows the fetched settings with the fixed date and saves them without a version', async () => {
    const ctx = testContext({ responder: okReply, device: true, version: '2.3.1', stored: { token: 'tk' } });
    const ctrl = new AboutCtrl(ctx);
    // The date is there before anything is fetched, and the reply carries none.
    expect(ctrl.date).toBe('06/09/2024');
    await ctrl.loaded();
    await settle();
    // The stored token is sent bare, with no scheme word in front.
    expect(ctx.calls[0].headers).toEqual({ Authorization: 'tk' });
    expect([ctrl.phone, ctrl.email, ctrl.version, ctrl.date]).toEqual([
      '253 900 400',
      'encomendas@telvora.pt',
      '2.3.1',
      '06/09/2024',
    ]);
    // The settings as read: the fee a number, the flag a flag, texts the reply left out empty.
    expect(ctx.saved('about')).toEqual({
      email: 'encomendas@telvora.pt',
      phone: '253 900 400',
      privacy_link: '',
      terms_link: '',
      bags_fee: 0.1,
      is_closed: false,
      closed_message: '',
      date: '06/09/2024',
    });
    expect(ctx.shell.loading).toBe(false);
  });

  it('outside a device the version stays empty', async () => {
    const ctx = testContext({ responder: okReply, version: '2.3.1' });
    const ctrl = new AboutCtrl(ctx);
    await ctrl.loaded();
    // The context does have a version, but without a device it is not shown. With no token stored,
    // the request carries no Authorization header either.
    expect(ctrl.version).toBe('');
    expect(ctx.calls[0].headers).toEqual({});
  });

  // Five kinds of failure with one outcome. A 200 alone is not enough: the body has to be an
  // object with status OK and contain settings.
  it.each<[string, Responder]>([
    ['no reply', () => 'no-reply'],
    ['a refusal', () => ({ status: 500, body: { status: 'failed' } })],
    ['status not OK', () => ({ status: 200, body: { status: 'failed' } })],
    ['no settings in the reply', () => ({ status: 200, body: { status: 'OK', data: { stores: 'x' } } })],
    ['a text reply', () => ({ status: 200, raw: 'Service Unavailable' })],
  ])('after %s shows the saved record', async (_label, responder) => {
    // Phone and e-mail differ from those in the settings above, so the expected values can only
    // come from storage.
    const saved = { email: 'old@telvora.pt', phone: '253 111 222', date: '06/09/2024' };
    const ctx = testContext({ responder, device: true, version: '9', stored: { about: saved } });
    const ctrl = new AboutCtrl(ctx);
    await ctrl.loaded();
    // The version stays empty although this context is a device with version '9'; only a good
    // reply fills it.
    expect([ctrl.phone, ctrl.email, ctrl.version, ctrl.date]).toEqual(['253 111 222', 'old@telvora.pt', '', '06/09/2024']);
    // The loading state has to end after a failure too, and the failure is not announced by a
    // toast.
    expect(ctx.shell.loading).toBe(false);
    expect(ctx.shell.toast).toBeNull();
  });

  it('with nothing saved and no reply shows empty values', async () => {
    const ctx = testContext({ responder: () => 'no-reply' });
    const ctrl = new AboutCtrl(ctx);
    await ctrl.loaded();
    // The date ends up empty as well, although the first test finds it set before loading.
    expect([ctrl.phone, ctrl.email, ctrl.version, ctrl.date]).toEqual(['', '', '', '']);
  });

  it('dials the branch phone without spaces', () => {
    const ctrl = new AboutCtrl(testContext());
    // loaded() is not called, so the number does not depend on a reply. Nine digits leave no room
    // for spaces or a country prefix.
    expect(ctrl.branchPhoneDigits).toMatch(/^\d{9}$/);
  });
});
