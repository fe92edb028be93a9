// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DirectiveBinding } from 'vue';
import { loadSanitizer } from '../app/sanitize';
import { vSafeHtml } from './safeHtml';
import { CTX } from './useScreen';

// The directive is mounted synchronously below and its links are clicked straight away, so the
// sanitizer has to be loaded first.
beforeAll(() => loadSanitizer());

// The directive on an element of the page, in an app whose shell records what it opens outside.
function shown(markup: string) {
  const opened: string[] = [];
  const el = document.createElement('div');
  // The element must be in the document for its clicks to bubble up to the listener that click
  // adds there.
  document.body.append(el);
  const binding: DirectiveBinding<unknown> = {
    value: markup,
    oldValue: undefined,
    modifiers: {},
    dir: vSafeHtml,
    instance: { $: { appContext: { provides: { [CTX as symbol]: { shell: { openSite: (url: string) => opened.push(url) } } } } } },
  };
  vSafeHtml.mounted!(el, binding, null as never, null as never);
  // Whether the page would have followed the link; the test's page never does (it has nowhere to go).
  const click = (selector: string) => {
    // The document hears the click after the element and its ancestors, so defaultPrevented
    // already tells what the directive decided. It is read before this listener prevents the
    // default itself, which would otherwise make it always true.
    let prevented = false;
    const seen = (event: Event) => {
      prevented = event.defaultPrevented;
      event.preventDefault();
    };
    document.addEventListener('click', seen);
    // It must be cancelable, or preventDefault would have no effect and every case would read as
    // not prevented.
    el.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    document.removeEventListener('click', seen);
    return prevented;
  };
  return { el, opened, click, unmount: () => vSafeHtml.unmounted!(el, binding, null as never, null as never) };
}

describe('links in backend markup', () => {
  // Each row gives the label, the markup, the selector clicked, the addresses the shell should
  // open, and whether the default is prevented. Web links go to the shell; the bare x and the
  // in-app hash open nothing yet are still stopped; mail links and plain text are left alone.
  it.each([
    ['a web link', '<p>Ver <a href="https://telvora.pt/lojas">lojas</a></p>', 'a', ['https://telvora.pt/lojas'], true],
    ['a word inside a web link', '<a href="https://telvora.pt/"><strong>Telvora</strong></a>', 'strong', ['https://telvora.pt/'], true],
    ['a link that lost its address', '<a href="x">x</a>', 'a', [], true],
    ['a link to a screen of the app', '<a href="#/app/user">conta</a>', 'a', [], true],
    ['a mail link', '<a href="mailto:geral@telvora.pt">geral</a>', 'a', [], false],
    ['text beside a link', '<p><span>Olá</span> <a href="https://x.test/">x</a></p>', 'span', [], false],
  ])('%s: opened outside %j, kept from the page: %s', (_label, markup, target, opened, prevented) => {
    const view = shown(markup);
    expect([view.click(target), view.opened]).toEqual([prevented, opened]);
  });

  it('lets go of its listener with the element', () => {
    const view = shown('<a href="https://telvora.pt/">t</a>');
    // The element stays in the page after this, so the click still happens; false and an empty
    // list show that the directive no longer reacts.
    view.unmount();
    expect([view.click('a'), view.opened]).toEqual([false, []]);
  });

  it('without the app around, still opens a web link in a tab of its own', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const el = document.createElement('div');
    // With a null instance there is no shell to find, so the link goes to window.open, mocked
    // above so that no window opens.
    vSafeHtml.mounted!(el, { value: '<a href="https://x.test/">x</a>', oldValue: undefined, modifiers: {}, dir: vSafeHtml, instance: null }, null as never, null as never);
    el.querySelector('a')!.click();
    expect(open.mock.calls).toEqual([['https://x.test/', '_blank', 'noopener']]);
    open.mockRestore();
  });
});
