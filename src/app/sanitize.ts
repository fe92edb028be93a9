import type { DOMPurify } from 'dompurify';
import { isAllowedImageUrl } from './safeUrl';

// Forms in backend markup could post what a customer types to anywhere, and style sheets could restyle
// the app or fetch addresses: none of them are kept.
const FORBID_TAGS = [
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'datalist', 'output', 'label',
  'style', 'link', 'meta', 'base',
];
// An inline style may set looks, never fetch anything.
const STYLE_FETCHES = /url\s*\(|image-set\s*\(|expression\s*\(|@import|\\/i;
const FORBID_ATTR = ['action', 'formaction', 'srcset'];

// The sanitizer is a chunk of its own, fetched right after the first screen: the login screen needs none.
let purifier: DOMPurify | null = null;
let loading: Promise<void> | null = null;

export function loadSanitizer(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  loading ??= import('dompurify').then(({ default: purify }) => {
    // Pictures inside markup follow the same allowlist as every other picture of the app.
    purify.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName === 'src' && node.nodeName === 'IMG' && !isAllowedImageUrl(data.attrValue)) data.keepAttr = false;
      if (data.attrName === 'style' && STYLE_FETCHES.test(data.attrValue)) data.keepAttr = false;
    });
    purifier = purify;
  });
  return loading;
}

export function sanitizerReady(): boolean {
  return purifier !== null;
}

function escapeText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Markup from the backend is shown only after everything that could run code, post a form or load an
// unlisted picture is taken out. Until the sanitizer is in, only the markup's text is shown; the parse of
// an inert document runs nothing and loads nothing.
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  if (typeof window === 'undefined') return escapeText(text);
  if (!purifier) {
    void loadSanitizer();
    return escapeText(new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '');
  }
  return purifier.sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
}
