// Build time only, under the server renderer: the first screens drawn once into index.html, so that the
// phone paints them before any script has arrived. The app takes the page over when it starts (takeover.ts).
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import LoginPage from '../account/LoginPage.vue';
import { newLoginForm } from '../account/loginForm';
import { footerLabelOf, type LoginPageModel } from '../account/loginPage';

const nothing = () => undefined;

// Until the app runs, the keyboard's "go" key and the buttons do nothing: the form is a plain box, not a form
// the browser would send and so reload the page with what was typed.
export function inertForm(html: string): string {
  const out = html
    .replace(/<form(\s[^>]*)?>/, (_m, attrs: string | undefined) => `<div${(attrs ?? '').replace(/\snovalidate(="")?/, '')}>`)
    .replace('</form>', '</div>')
    .replace(/<button type="submit" hidden[^>]*><\/button>/, '');
  if (/<form[\s>]|type="submit"/.test(out)) throw new Error('the login page holds a form the browser could send');
  return out;
}

export async function renderLogin(): Promise<string> {
  const form = newLoginForm();
  const model: LoginPageModel = {
    form,
    keyboardOpen: false,
    footerLabel: footerLabelOf(form),
    login: nothing,
    openModal: nothing,
    recoverPassword: nothing,
    tapFooter: nothing,
  };
  const page = await renderToString(createSSRApp({ render: () => h(LoginPage, { model }) }));
  return inertForm(page);
}

// A stored session starts on the home screen: its header, band and logo, and the places of its blocks.
export function homeSplash(logoSrc: string): string {
  return (
    '<div class="prepaint-home" role="status"><span class="sr-only">A carregar…</span>' +
    '<div class="prepaint-home__view" aria-hidden="true"><div class="prepaint-home__bar"></div>' +
    `<div class="prepaint-home__band"><img class="prepaint-home__logo" src="${logoSrc}" alt="" width="168" height="70"></div>` +
    '<div class="prepaint-home__block prepaint-home__block--first"></div><div class="prepaint-home__block"></div><div class="prepaint-home__block prepaint-home__block--low"></div>' +
    '<div class="prepaint-home__footer"><div class="prepaint-home__go"></div></div></div></div>'
  );
}

export interface Prepainted {
  login: string;
  home: string;
}

// Both pages, with the built logo's address; the page's own script shows the one that fits.
export async function renderPrepaint(logoSrc: string): Promise<Prepainted> {
  const login = (await renderLogin()).replace(/<img([^>]*class="login__logo"[^>]*)>/, (_m, attrs: string) => {
    const rest = attrs.replace(/\ssrc="[^"]*"/, '');
    return `<img src="${logoSrc}"${rest}>`;
  });
  if (!login.includes(`src="${logoSrc}"`)) throw new Error('the login page has no logo');
  return { login, home: homeSplash(logoSrc) };
}
