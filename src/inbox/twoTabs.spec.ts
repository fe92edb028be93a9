// One message deleted in two tabs, against the demo backend on loopback through the app's own transport: the
// tab that comes second finds it gone from the server and takes it from its list without an error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, PASSWORD, type TestServer } from '../../server/testing/harness';
import { makeConfig } from '../app/config';
import { MemoryTextStore } from '../app/utils/localstorage';
import { createContext } from '../context';
import type { AppContext } from '../app/ports';
import { fakePlatform } from '../testing/context';
import { MessageCtrl } from './MessageCtrl';
import { MessagesCtrl } from './MessagesCtrl';

/**
 * Both cases run against this one server, so the second starts from the mailbox the first left
 * behind. Neither names a fixed message; each takes whichever is first in the list.
 */
let server: TestServer;
let url: string;
beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, and the address that listen resolves to becomes the
  // backend URL of both tabs.
  url = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.close());

// A tab signed in as the demo customer, on her inbox.
async function tab(): Promise<{ ctx: AppContext; inbox: MessagesCtrl }> {
  // Each tab has its own store and context, so two tabs share nothing but the server and the
  // account.
  const textStore = new MemoryTextStore();
  const ctx = createContext({ config: makeConfig({}, url), textStore, platform: fakePlatform() });
  const login = await ctx.services.user.login({ email: 'cliente@telvora.pt', password: PASSWORD });
  if (login.kind !== 'ok') throw new Error('no login');
  textStore.setItem('user', JSON.stringify(login.value));
  textStore.setItem('token', JSON.stringify(login.value.token));
  ctx.nav.nextViewIsRoot();
  ctx.nav.go('app.index');
  ctx.nav.go('app.messages');
  const inbox = new MessagesCtrl(ctx);
  await inbox.getMessages();
  return { ctx, inbox };
}

describe('a message deleted in two tabs', () => {
  it.each(['inbox', 'message screen'])('the second tab, on its %s, takes it from the list without an error', async (where) => {
    const first = await tab();
    // Both lists are fetched before anything is deleted; that leaves the second tab with a row the
    // server no longer has.
    const second = await tab();
    const subject = second.inbox.shown[0].subject;
    expect(first.inbox.shown[0].subject).toBe(subject);
    await first.inbox.deleteMessage(0, first.inbox.shown[0]);

    if (where === 'inbox') {
      await second.inbox.deleteMessage(0, second.inbox.shown[0]);
      expect(second.inbox.shown.map((m) => m.subject)).not.toContain(subject);
    } else {
      // The screen is built on the context the inbox wrote to, and beforeEnter is called by hand.
      // The total is read between entering and deleting, to compare against one less.
      second.inbox.setMessage(second.inbox.shown[0], 0);
      const screen = new MessageCtrl(second.ctx);
      screen.beforeEnter();
      const total = screen.total;
      await screen.deleteMessage(0, screen.message!);
      expect([screen.total, screen.list.map((m) => m.subject)]).toEqual([total - 1, expect.not.arrayContaining([subject])]);
    }
    // No toast means no error was shown, and the loading overlay must be down again.
    expect([second.ctx.shell.toast, second.ctx.shell.loading]).toEqual([null, false]);
  });
});
