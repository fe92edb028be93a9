// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSanitizer, sanitize } from './sanitize';
import { XSS_MARKUP } from '../../e2e/xssCorpus';

// The loaded sanitizer is kept in module state, so this must finish before the table below runs;
// until then `sanitize` gives back only text.
beforeAll(() => loadSanitizer());

// The handler attributes a parse of the markup sets.
function handlersIn(markup: string): string[] {
  // The document parsed here is inert, so handler attributes can be listed without any of them
  // running.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return [...doc.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name));
}

describe('backend markup', () => {
  it('before the sanitizer has arrived shows the markup as text only', async () => {
    // Resetting the registry makes the next import build a new module whose sanitizer is not
    // loaded yet. The `sanitize` imported at the top keeps its loaded one.
    vi.resetModules();
    const fresh = await import('./sanitize');
    // Both tags lose their attributes and then vanish in the parse, leaving "Olá & "; the
    // ampersand is then escaped by its character code, 38.
    expect(fresh.sanitize('<b onclick="alert(1)">Olá</b> & <img src=x onerror="alert(2)">')).toBe('Olá &#38; ');
  });

  // Chromium reports every handler attribute a parse sets, even in an inert document, as refused: every parse
  // gets the markup already without them.
  it('hands no event handler to any parse', async () => {
    // The spy still calls the real parser, so both outputs are genuine while each markup handed
    // over is recorded. The first call takes the loaded path and the second the text-only one.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const shown = sanitize(XSS_MARKUP);
    vi.resetModules();
    const fresh = await import('./sanitize');
    const before = fresh.sanitize(XSS_MARKUP);
    // The markups are copied out before the spy is removed, so the parses made by `handlersIn` are
    // not counted among them.
    const given = parse.mock.calls.map(([markup]) => String(markup));
    parse.mockRestore();
    // Without this, the loop below would pass even if no parse had been recorded.
    expect(given.length).toBeGreaterThan(1);
    for (const markup of given) expect(handlersIn(markup)).toEqual([]);
    expect(shown).toContain('<p>Texto <strong>normal</strong>.</p>');
    expect(before).toContain('Texto normal.');
  });

  // Results are compared as exact strings, so attribute order counts. A plain web link gets target
  // and then rel, but one that brought its own rel keeps that attribute's place, with the value
  // replaced and target added after it. Forbidden tags go while their text stays: the form leaves
  // "OkFim", and the lone input leaves the two spaces that stood around it.
  it.each([
    ['a script', '<p>Olá</p><script>alert(1)</script>', '<p>Olá</p>'],
    ['an event handler', '<b onclick="alert(1)">x</b>', '<b>x</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a form with a password field', '<form action="https://evil.test/"><input type="password" name="p"><button>Ok</button></form>Fim', 'OkFim'],
    ['a lone field', '<p>Código <input name="c"> <textarea>t</textarea></p>', '<p>Código  t</p>'],
    ['a cid: picture', '<img src="cid:logo@mail" alt="l">', '<img alt="l">'],
    ['an sms: picture', '<img src="sms:+351910000000">', '<img>'],
    ['a picture with a srcset', '<img src="https://x.test/a.jpg" srcset="https://tracker.test/p.gif 2x">', '<img src="https://x.test/a.jpg">'],
    ['an https picture', '<img src="https://x.test/a.jpg">', '<img src="https://x.test/a.jpg">'],
    ['an inline picture', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['a style sheet', '<style>@import "https://x.test/a.css"; p { color: red }</style><p>t</p>', '<p>t</p>'],
    ['a style that fetches', '<p style="background:url(https://tracker.test/p.gif)">t</p>', '<p>t</p>'],
    ['a style that only sets looks', '<p style="color: red">t</p>', '<p style="color: red">t</p>'],
    ['a web link', '<a href="https://telvora.pt/lojas">lojas</a>',
      '<a href="https://telvora.pt/lojas" target="_blank" rel="noopener noreferrer">lojas</a>'],
    ['a web link that names its own window and opener', '<a href="https://x.test/" target="app" rel="opener" ping="https://t.test/">x</a>',
      '<a href="https://x.test/" rel="noopener noreferrer" target="_blank">x</a>'],
    ['a relative link', '<a href="x">x</a>', '<a>x</a>'],
    ['a link to a screen of the app', '<a href="#/app/user" target="_self">conta</a>', '<a>conta</a>'],
    ['a link to another host without a scheme', '<a href="//evil.test/">x</a>', '<a>x</a>'],
    ['a mail link', '<a href="mailto:geral@telvora.pt" target="_top">geral</a>', '<a href="mailto:geral@telvora.pt">geral</a>'],
    ['a data: link', '<a href="data:text/html,hi">x</a>', '<a>x</a>'],
  ])('%s', (_label, markup, shown) => {
    expect(sanitize(markup)).toBe(shown);
  });
});
