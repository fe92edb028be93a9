/*
 * Builds the push demo page as one HTML string from the account rows and the outcome of the last
 * action. It reads no database and no request, so the caller passes in everything shown. Names,
 * e-mail addresses and statuses without a label are escaped where they are inserted, while ids and
 * counts go in as numbers. The forms post to the push routes, whose redirect brings back the
 * outcome that the notice at the top reports.
 */
import { escapeHtml } from '../lib/html';

/**
 * `devices` counts the registered devices and comes from the query; `online` counts those
 * connected now and is added by the route, so it is not a column.
 */
export interface AccountRow {
  id: number;
  email: string;
  name: string;
  status: string;
  devices: number;
  online: number;
}

/**
 * The outcomes the routes can redirect with. The page itself takes a plain string, since a query
 * can hold other text; a new outcome needs a text in `notice` too.
 */
export type Done = 'sent' | 'deactivated' | 'reactivated' | 'unknown';

const STATUS: Record<string, string> = { active: 'ativa', suspended: 'desativada', blocked: 'bloqueada' };

function notice(done: string, sent: number): string {
  // Only exactly 1 takes the singular; 0 reads "0 dispositivos".
  const to = sent === 1 ? '1 dispositivo' : `${sent} dispositivos`;
  const texts: Record<string, string> = {
    sent: `Notificação enviada para ${to}.`,
    deactivated: `Conta desativada; «Conta desativada» enviada para ${to}.`,
    reactivated: 'Conta reativada.',
    unknown: 'Conta desconhecida.',
  };
  // An empty outcome, as when the page is first opened, finds no text, and the notice is left out.
  const text = texts[done];
  return text ? `<p class="notice" role="status">${text}</p>` : '';
}

function accountOption(a: AccountRow, chosen: number): string {
  // With no account chosen, `chosen` is NaN and matches no id, so the browser shows the first
  // option. One device online reads "1 ligado", none or two "ligados".
  return `<option value="${a.id}"${a.id === chosen ? ' selected' : ''}>${escapeHtml(a.name)} · ${escapeHtml(a.email)} (${a.online} ligado${a.online === 1 ? '' : 's'})</option>`;
}

function accountRow(a: AccountRow): string {
  const active = a.status === 'active';
  const action = active ? 'deactivate' : 'reactivate';
  const label = active ? 'Desativar' : 'Reativar';
  // A blocked account gets no button, because neither route would change its status. The action is
  // relative: from /push it resolves to /push/deactivate, and a prefix before /push is kept.
  const button = a.status === 'blocked'
    ? ''
    : `<form method="post" action="push/${action}"><input type="hidden" name="account" value="${a.id}">`
      + `<button type="submit" class="${active ? 'danger' : ''}" aria-label="${label} ${escapeHtml(a.email)}">${label}</button></form>`;
  // A status missing from the table is shown as stored, but escaped. Two connected out of three
  // registered reads "2 de 3".
  return `<li><div><strong>${escapeHtml(a.name)}</strong><span class="muted">${escapeHtml(a.email)}</span>`
    + `<span class="muted">Conta ${STATUS[a.status] ?? escapeHtml(a.status)} · ${a.online} de ${a.devices} dispositivos ligados</span></div>${button}</li>`;
}

/** The push demo page: plain forms, no scripts. */
export function pushDemoPage(accounts: AccountRow[], done: string, sent: number, chosen: number): string {
  // The maxlength values repeat the limits in the routes, so change them together. An unticked box
  // is not sent by the browser, so `inbox` is then absent and no message is stored. Without
  // accounts the select is empty and the form sends no account, which the routes answer as
  // unknown.
  return `<!doctype html>
<html lang="pt-PT">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Notificações · Telvora</title>
<style>
  body { margin: 0; font: 15px/1.45 system-ui, sans-serif; background: #f4f1ee; color: #222; }
  header { background: #9a1421; color: #fff; padding: 14px 20px; }
  header h1 { margin: 0; font-size: 1.2rem; }
  header p { margin: 2px 0 0; opacity: .9; font-size: .9rem; }
  main { max-width: 760px; margin: 0 auto; padding: 12px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 10px 0; box-shadow: 0 1px 2px rgba(0,0,0,.08); }
  h2 { font-size: 1.05rem; margin: 4px 0 10px; }
  label { display: block; font-weight: 600; margin: 10px 0 4px; }
  label.check { display: flex; gap: 8px; align-items: center; font-weight: 400; }
  select, input[type=text], textarea { width: 100%; box-sizing: border-box; font: inherit; padding: 10px; border: 1px solid #bbb; border-radius: 6px; }
  textarea { min-height: 70px; }
  button { font: inherit; font-weight: 600; min-height: 44px; padding: 0 16px; border: 0; border-radius: 6px; background: #9a1421; color: #fff; cursor: pointer; }
  button.danger { background: #fff; color: #9a1421; box-shadow: inset 0 0 0 2px #9a1421; }
  .send { margin-top: 12px; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 10px 0; border-top: 1px solid #eee; }
  li div { display: flex; flex-direction: column; min-width: 0; overflow-wrap: anywhere; }
  .muted { color: #555; font-size: .9rem; }
  .notice { background: #e8f3ea; color: #1d5b2a; border-radius: 6px; padding: 10px 12px; margin: 10px 0; }
</style>
</head>
<body>
<header><h1>Notificações</h1><p>Envia notificações aos dispositivos registados de uma conta, como o serviço de notificações da cadeia.</p></header>
<main>
${notice(done, sent)}
<section>
<h2>Enviar notificação</h2>
<form method="post" action="push/send">
<label for="account">Conta</label>
<select id="account" name="account">${accounts.map((a) => accountOption(a, chosen)).join('')}</select>
<label for="subject">Assunto</label>
<input id="subject" name="subject" type="text" value="Nova mensagem" maxlength="120">
<label for="message">Texto</label>
<textarea id="message" name="message" maxlength="1000">Tem uma nova mensagem na caixa de mensagens.</textarea>
<label class="check"><input type="checkbox" name="inbox" value="1" checked> Guardar também como mensagem na caixa de mensagens</label>
<button type="submit" class="send">Enviar notificação</button>
</form>
</section>
<section>
<h2>Contas</h2>
<p class="muted">Desativar uma conta envia «Conta desativada» aos seus dispositivos; as chamadas da sessão passam a responder «User not found».</p>
<ul>${accounts.map(accountRow).join('\n')}</ul>
</section>
</main>
</body>
</html>
`;
}
