import type { DOMPurify } from 'dompurify';
import { isAllowedImageUrl, opensInBrowser, safeLinkUrl } from './safeUrl';

// Forms in backend markup could post what a customer types to anywhere, and style sheets could restyle
// the app or fetch addresses: none of them are kept.
const FORBID_TAGS = [
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'datalist', 'output', 'label',
  'style', 'link', 'meta', 'base',
];
// An inline style may set looks, never fetch anything.
const STYLE_FETCHES = /url\s*\(|image-set\s*\(|expression\s*\(|@import|\\/i;
const FORBID_ATTR = ['action', 'formaction', 'srcset', 'ping'];

// The sanitizer is a chunk of its own, fetched right after the first screen: the login screen needs none.
let purifier: DOMPurify | null = null;
let rewrite: (markup: string) => string = (markup) => markup;
let loading: Promise<void> | null = null;

export function loadSanitizer(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  loading ??= Promise.all([import('dompurify'), import('./withoutHandlers')]).then(([{ default: purify }, { withoutHandlers }]) => {
    rewrite = withoutHandlers;
    // Pictures inside markup follow the same allowlist as every other picture of the app.
    purify.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName === 'src' && node.nodeName === 'IMG' && !isAllowedImageUrl(data.attrValue)) data.keepAttr = false;
      if (data.attrName === 'style' && STYLE_FETCHES.test(data.attrValue)) data.keepAttr = false;
      if (data.attrName === 'href') {
        const href = safeLinkUrl(data.attrValue);
        if (href) data.attrValue = href;
        else data.keepAttr = false;
      }
    });
    // A web link never loads in the app's page: it opens in a tab of its own, which cannot reach back to the app.
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return;
      const href = node.getAttribute('href');
      if (href && opensInBrowser(href)) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('target');
      }
    });
    purifier = purify;
  });
  return loading;
}

export function sanitizerReady(): boolean {
  return purifier !== null;
}

// The text-only stand-in needs no attribute at all: every tag loses its attributes before the parse, so the parse
// has no handler to set. A value holding ">" ends the tag early, and the rest becomes text.
function withoutAttributes(markup: string): string {
  return markup.replace(/<([a-zA-Z][^\s/>]*)[^>]*>/g, '<$1>');
}

function escapeText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Markup from the backend is shown only after everything that could run code, post a form or load an
// unlisted picture is taken out. Until the sanitizer is in, only the markup's text is shown; the parse of
// an inert document runs nothing and loads nothing. No parse, not even an inert one, gets an event handler
// to set: neither this one, the sanitizer's, nor the page's of what the sanitizer gives back.
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  if (typeof window === 'undefined') return escapeText(text);
  if (!purifier) {
    void loadSanitizer();
    return escapeText(new DOMParser().parseFromString(withoutAttributes(text), 'text/html').body.textContent ?? '');
  }
  return rewrite(purifier.sanitize(rewrite(text), { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR }));
}
