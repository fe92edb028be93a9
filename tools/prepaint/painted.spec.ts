// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../../server/http/headers';
import { footerLabelOf } from '../../src/account/loginPage';
import { newLoginForm } from '../../src/account/loginForm';
import { takeOver } from '../../src/prepaint/takeover';
import { PAINTED_SCRIPT, SESSION_SCRIPT, withPrepaint } from './plugin';

// The painted login as the build leaves it: its fields and footer, no form, nothing of the app yet.
const PAINTED =
  '<div id="prepaint"><div class="prepaint__login"><input type="email" autocomplete="username">' +
  '<input type="password" autocomplete="current-password"><button type="button" class="login__go">Registar mais tarde</button></div></div>';

// The script runs once per test file's page; each test paints afresh.
let installed = false;
/**
 * The script's listeners sit on the document and look for #prepaint when an event arrives, so they
 * outlive each replaced body. Running it again would register them twice.
 */
function paint(): HTMLElement {
  document.body.innerHTML = '<div id="app"></div>' + PAINTED;
  if (!installed) {
    new Function(PAINTED_SCRIPT)();
    installed = true;
  }
  return document.getElementById('prepaint')!;
}

/**
 * Assigning value from code fires no event, so the input event is dispatched by hand; the painted
 * script relabels the footer and drops a noted action only on that event.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * These selectors fit both the painted page and the app's login, so the last test uses them on
 * either root.
 */
const fields = (root: ParentNode) => ({
  email: root.querySelector<HTMLInputElement>('[autocomplete="username"]')!,
  password: root.querySelector<HTMLInputElement>('[type="password"]')!,
  go: root.querySelector<HTMLButtonElement>('.login__go')!,
});

/**
 * A dispatched keydown only reaches listeners: it submits no form by itself.
 */
const enter = (input: HTMLElement) => input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

afterEach(() => (document.body.innerHTML = ''));

describe("the painted login's own script", () => {
  // Both scripts go into a single script tag, hence one hash. Without a "<" neither can contain a
  // closing script tag.
  it('is one inline script with the session script, allowed by its hash, holding nothing that would end the tag early', () => {
    const page = withPrepaint('<html><head></head><body><div id="app"></div></body></html>', '', { login: '', home: '' });
    expect(inlineScriptHashes(page)).toHaveLength(1);
    expect(PAINTED_SCRIPT).not.toContain('<');
    expect(SESSION_SCRIPT).not.toContain('<');
  });

  // Either condition is enough: "ana@telvora" keeps the later label because it is not yet well
  // formed, while one character of password gives "Login" even beside the unfinished "ana".
  it.each([
    ['', '', 'Registar mais tarde'],
    ['ana', '', 'Registar mais tarde'],
    ['ana@telvora', '', 'Registar mais tarde'],
    ['ana@telvora.pt', '', 'Login'],
    ['', 'x', 'Login'],
    ['ana', 'x', 'Login'],
  ])('the footer with e-mail "%s" and password "%s" says "%s", as the app\'s does', (email, password, label) => {
    const f = fields(paint());
    type(f.email, email);
    type(f.password, password);
    expect(f.go.textContent).toBe(label);
    // The painted script carries its own copy of the label rule; checking footerLabelOf against
    // the same row keeps the two in step.
    expect(footerLabelOf({ ...newLoginForm(), email, password })).toBe(label);
  });

  it('notes a tap on the footer and Enter in a field; typing after either drops it', () => {
    const painted = paint();
    const f = fields(painted);
    f.go.click();
    expect(painted.dataset.go).toBe('tap');
    type(f.email, 'ana@telvora.pt');
    expect(painted.dataset.go).toBeUndefined();
    enter(f.email);
    expect(painted.dataset.go).toBe('enter');
    // Enter on the button is the button's own click, not a submission.
    enter(f.go);
    expect(painted.dataset.go).toBe('enter');
  });

  it('the app carries out what was noted once, when it takes the page over', async () => {
    const painted = paint();
    const app = document.getElementById('app')!;
    app.innerHTML =
      '<div class="shell__screen" data-state="app.login"><h1 data-screen-title></h1><form>' +
      '<input type="email" autocomplete="username"><input type="password" autocomplete="current-password"></form>' +
      '<button type="button" class="login__go">x</button></div>';
    const taps: string[] = [];
    app.querySelector('.login__go')!.addEventListener('click', () => taps.push('tap'));
    app.querySelector('form')!.addEventListener('submit', (e) => {
      // Cancels the real submission, which jsdom does not implement.
      e.preventDefault();
      // The address is read from the app's own field at submit time, so the entry also proves that
      // the typed text was carried over first.
      taps.push(`enter ${fields(app).email.value}`);
    });
    // Typing comes before Enter, since an input event would delete the noted action.
    type(fields(painted).email, 'ana@telvora.pt');
    enter(fields(painted).password);
    await takeOver(document).done;
    expect(document.getElementById('prepaint')).toBeNull();
    // The exact list rules out a second submission or an extra tap.
    expect(taps).toEqual(['enter ana@telvora.pt']);
  });
});
