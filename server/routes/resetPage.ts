// The page behind the recovery e-mail's link: e-mail, code and new password, posted as a plain form.
import { escapeHtml } from '../lib/html';

/**
 * Goes inline into the page's style element. The .done and .error rules work only as long as
 * resetPage writes the same class names. border-box keeps an input of width 100% plus padding and
 * border inside its label.
 */
const STYLE = `
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #231c1a; background: #f5f2ef; }
  header { background: #9a1421; color: #fff; padding: 18px 20px; }
  header h1 { margin: 0; font-size: 1.25rem; }
  main { max-width: 440px; margin: 0 auto; padding: 20px; }
  form, .done { background: #fff; border-radius: 16px; padding: 18px; box-shadow: 0 1px 3px rgba(60, 30, 20, .08); }
  label { display: block; margin: 0 0 14px; font-weight: 600; font-size: .9rem; color: #5e5350; }
  input { display: block; box-sizing: border-box; width: 100%; height: 48px; margin-top: 6px; padding: 0 14px; border: 1.5px solid #d9cfca; border-radius: 12px; font: inherit; color: #231c1a; }
  input:focus-visible, button:focus-visible { outline: 3px solid #9a1421; outline-offset: 2px; }
  button { width: 100%; min-height: 50px; border: 0; border-radius: 25px; background: #9a1421; color: #fff; font: inherit; font-weight: 700; cursor: pointer; }
  .error { margin: 0 0 14px; padding: 10px 14px; border-radius: 10px; background: #fdecee; color: #8c0f1f; }
  p { margin: 0 0 14px; }
`;

/**
 * Picks one of two bodies: done wins and drops the form, so email and error then have no effect.
 * After a failure the e-mail is filled in again, while code and password come back empty. Both
 * values from state pass through escapeHtml because they land inside markup.
 */
export function resetPage(state: { email: string; error?: string; done?: boolean }): string {
  // The form's action is relative, so the browser resolves it against the folder of the page's own
  // URL: served at /x/recuperar-password, it posts to /x/recuperar-password. The minlength of 8
  // repeats MIN_PASSWORD_LENGTH from userRecord.ts and binds only the browser.
  const content = state.done
    ? '<div class="done" role="status"><p>A sua password foi alterada.</p><p>Já pode entrar na app Telvora com a nova password.</p></div>'
    : `<form method="post" action="recuperar-password">
<p>Indique o seu email, o código de acesso que recebeu e a nova password.</p>
${state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ''}
<label>Email<input name="email" type="email" autocomplete="username" required value="${escapeHtml(state.email)}"></label>
<label>Código de acesso<input name="code" inputmode="numeric" autocomplete="one-time-code" required></label>
<label>Nova password<input name="password" type="password" autocomplete="new-password" minlength="8" required></label>
<button type="submit">Alterar password</button>
</form>`;
  // content goes in unescaped because it is already HTML; text values have to be escaped before
  // this point.
  return `<!doctype html>
<html lang="pt-PT">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Recuperação de password · Telvora</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Recuperação de password</h1></header>
<main>${content}</main>
</body>
</html>
`;
}
