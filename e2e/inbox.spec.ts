/*
 * Exercises the message inbox and the single-message screen against the demo server, along with
 * the unread badge on home. The first test is one long path in which the steps build on each
 * other: each read or deletion changes the counts, positions and badge that later steps expect, so
 * its order cannot be shuffled. The other tests cover entering the message screen by its address
 * and emptying the inbox. For the latter, a separate customer is written straight into the
 * server's SQLite database, which leaves the demo customer's messages alone.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { test, expect, screen, type DemoServer } from './fixtures';
import { checkA11y } from './a11y';
import { drag, signIn, watchMessageFetches } from './signIn';

const RED = 'rgb(154, 20, 33)';

test.describe('inbox', () => {
  test('the demo customer reads, pages through and deletes messages', async ({ page, shots }) => {
    // Watching starts before the sign-in, so the fetch made by the home screen is counted too.
    const fetches = watchMessageFetches(page);
    await signIn(page);
    const home = screen(page, 'app.index');
    const envelope = home.locator('.home__envelope');
    // The home screen's chain fetches the messages, and its badge counts the unread ones.
    await expect.poll(fetches).toBe(1);
    await expect(envelope.locator('.home__badge')).toHaveText('3');
    await envelope.click();

    const inbox = screen(page, 'app.messages');
    const entries = inbox.locator('.inbox__entry');
    await expect(entries).toHaveCount(5);
    // The array fixes order and number as well as text. An unread entry carries "Por ler: " in its
    // subject, so the state is also there as words and not just as a dot: three unread, then two
    // read.
    await expect(entries.locator('.inbox__subject')).toHaveText([
      'Por ler: Ganhou um cupão de 5 €',
      'Por ler: Leitão ao domingo',
      'Por ler: Novo horário em Montelvar',
      'Promo Família a 24,90 €',
      'Bem-vinda à app Telvora',
    ]);
    await expect(inbox.locator('.inbox__entry--unread')).toHaveCount(3);
    await expect(inbox.locator('.inbox__entry--unread .inbox__dot')).toHaveCount(3);
    const date = entries.first().locator('.inbox__date');
    await expect(date).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    await expect(date).toHaveCSS('color', RED);

    // A left drag shows the delete mark in place of the chevron; a right drag takes it away.
    const promo = entries.nth(3);
    // Index 3 is the first entry already read, so dragging it cannot disturb the unread count.
    // Negative distances go left.
    await drag(page, promo, -120);
    await expect(promo.getByRole('button', { name: 'Apagar mensagem' })).toBeVisible();
    await expect(promo.locator('.inbox__chevron')).toHaveCount(0);
    // The drag must not count as a tap, which would have opened the message.
    await expect(screen(page, 'app.messages')).toBeVisible();
    await shots('inbox-delete-mark');
    await checkA11y(page, 'inbox');
    await drag(page, promo, 120);
    await expect(promo.getByRole('button', { name: 'Apagar mensagem' })).toHaveCount(0);

    // Opening an unread message marks it as read once the server confirms.
    const read = page.waitForResponse((r) => r.url().includes('/message/readMessage/'));
    await entries.nth(1).locator('.inbox__open').click();
    expect((await read).status()).toBe(200);
    const message = screen(page, 'app.message');
    await expect(message.locator('.app-header__title')).toHaveText('Leitão ao domingo');
    // Index 1 is the second entry of five, hence "2/5".
    await expect(message.locator('.message__count')).toHaveText('2/5');
    const picture = message.locator('img.message__picture');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', /\/api\/pictures\/products\/leitao\.jpg$/);
    // The image is already visible here; a width above 0 shows that it really loaded and is not a
    // broken picture.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(message.locator('.message__content strong')).toHaveText('Leitão à Bairrada');
    await shots('message-picture');
    await checkA11y(page, 'message');

    // A left swipe goes to the next, older message, itself unread.
    const readNext = page.waitForResponse((r) => r.url().includes('/message/readMessage/'));
    await drag(page, message.locator('.message__card'), -150);
    await expect(message.locator('.app-header__title')).toHaveText('Novo horário em Montelvar');
    await expect(message.locator('.message__count')).toHaveText('3/5');
    // The server has to confirm this read as well before the test moves on, because the unread
    // count checked later depends on it.
    await readNext;
    // The arrows go from 3/5 to 2/5 and back to 3/5, so the message deleted next is "Novo horário
    // em Montelvar".
    await message.getByRole('button', { name: 'Mensagem anterior' }).click();
    await expect(message.locator('.message__count')).toHaveText('2/5');
    await message.getByRole('button', { name: 'Mensagem seguinte' }).click();

    // The bin deletes the message shown; the next older one takes its place.
    await message.getByRole('button', { name: 'Apagar mensagem' }).click();
    await expect(message.locator('.app-header__title')).toHaveText('Promo Família a 24,90 €');
    // The position stays at 3 while the total falls from 5 to 4: the entry that was fourth has
    // moved up.
    await expect(message.locator('.message__count')).toHaveText('3/4');

    // Back on the inbox, built afresh: the deleted message is gone and two of the three reads count.
    await message.getByRole('button', { name: 'Voltar' }).click();
    await expect(inbox.locator('.inbox__entry')).toHaveCount(4);
    // Of the three unread at the start, one was opened and kept, and one was opened and then
    // deleted. Only the coupon message is left unread.
    await expect(inbox.locator('.inbox__entry--unread')).toHaveCount(1);

    // The inbox's own delete mark removes exactly the entry tapped.
    const welcome = inbox.locator('.inbox__entry', { hasText: 'Bem-vinda à app Telvora' });
    // The entry is found by its text, since positions have shifted after the earlier deletion.
    await drag(page, welcome, -120);
    await welcome.getByRole('button', { name: 'Apagar mensagem' }).click();
    await expect(inbox.locator('.inbox__entry')).toHaveCount(3);
    await expect(inbox.locator('.inbox__entry', { hasText: 'Bem-vinda' })).toHaveCount(0);
    await expect(screen(page, 'app.messages')).toBeVisible();

    await inbox.getByRole('button', { name: 'Voltar' }).click();
    // The entry deleted last had been read already, so the badge still counts the one unread
    // coupon message.
    await expect(screen(page, 'app.index').locator('.home__badge')).toHaveText('1');
  });
});

test('the message screen typed as an address before any message was opened shows the inbox, with the way back home', async ({ page }) => {
  await signIn(page);
  // No message has been chosen in this session, so the message screen has nothing to show. The app
  // must change the address too, not just the screen.
  await page.evaluate(() => (location.hash = '#/app/message'));
  const inbox = screen(page, 'app.messages');
  await expect(inbox).toBeVisible();
  await expect(screen(page, 'app.message')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/messages$/);
  await inbox.getByRole('button', { name: 'Voltar' }).click();
  await expect(screen(page, 'app.index')).toBeVisible();
});

const LONG_SUBJECT = 'Convite especial: jantar de aniversário da Telvora com leitão, vinho da casa e sobremesa oferecida';

// A customer of this test's own, a copy of the demo customer under another e-mail, with one message, read already
// (so that opening it leaves the inbox in the view cache).
function customerWithOneMessage(demo: DemoServer, email: string): void {
  // Opens the same database file that the running demo server uses, so the new customer can sign
  // in without a restart.
  const db = new Database(join(demo.dataDir, 'telvora.db'));
  try {
    // pluck makes get return the bare id instead of a row object.
    const ana = db.prepare("SELECT id FROM users WHERE email = 'cliente@telvora.pt'").pluck().get() as number;
    // The row is copied inside SQL with only the e-mail replaced. The password hash comes along,
    // so the demo customer's password also works for the copy.
    const id = db
      .prepare(
        `INSERT INTO users (email, name, first_name, last_name, phone, address, postal_code, locality, birthday, image, card_id,
           accepts_communications, password_hash, status, created_at)
         SELECT ?, name, first_name, last_name, phone, address, postal_code, locality, birthday, image, card_id,
           accepts_communications, password_hash, status, created_at FROM users WHERE id = ?`,
      )
      .run(email, ana).lastInsertRowid;
    // The consent is copied under the new id, so the copy is as up to date with the terms as the
    // demo customer and gets no prompt that the original would not get.
    db.prepare('INSERT INTO consents (user_id, terms_version, accepts_communications, accepted_at) SELECT ?, terms_version, accepts_communications, accepted_at FROM consents WHERE user_id = ?').run(id, ana);
    db.prepare("INSERT INTO messages (user_id, subject, message, author, created_at, read) VALUES (?, ?, '<p>Reserve já a sua mesa.</p>', 'Telvora', '2026-12-20 18:00:00', '1')").run(id, LONG_SUBJECT);
  } finally {
    // Runs even when a statement throws, so the file is not left open beside the server's own
    // connection.
    db.close();
  }
}

test('a long subject is whole on the message screen; deleting the last message there leaves "Não tem mensagens" on the inbox', async ({ page, demo, shots }) => {
  customerWithOneMessage(demo, 'uma.mensagem@telvora.pt');
  await signIn(page, 'uma.mensagem@telvora.pt');
  await screen(page, 'app.index').locator('.home__envelope').click();
  const inbox = screen(page, 'app.messages');
  await expect(inbox.locator('.inbox__entry')).toHaveCount(1);
  await inbox.locator('.inbox__open').click();

  const message = screen(page, 'app.message');
  const heading = message.getByRole('heading', { level: 2 });
  await expect(heading).toHaveText(LONG_SUBJECT);
  // Shown whole: it wraps rather than being cut.
  expect(await heading.evaluate((h) => h.scrollWidth <= h.clientWidth && h.getBoundingClientRect().height > 30)).toBe(true);
  await shots('message-long-subject');
  await checkA11y(page, 'message-long-subject');

  await message.getByRole('button', { name: 'Apagar mensagem' }).click();
  // Deleting the last message leads back to home, not to an empty message screen.
  await expect(page.getByText('Caixa de mensagens vazia')).toBeVisible();
  const home = screen(page, 'app.index');
  await expect(home).toBeVisible();
  await expect(page.locator('.app-loading')).toBeHidden();
  // Opening the inbox again shows whether it was refreshed: a view kept from the first visit would
  // still list the deleted entry.
  await home.locator('.home__envelope').click();
  await expect(inbox.locator('.inbox__entry')).toHaveCount(0);
  await expect(inbox.getByText('Não tem mensagens')).toBeVisible();
  await shots('inbox-emptied');
});
