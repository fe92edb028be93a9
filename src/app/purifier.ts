// The sanitizer's rules, in the chunk that brings DOMPurify.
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

export async function makePurifier(): Promise<(markup: string) => string> {
  const [{ default: purify }, { withoutHandlers: rewrite }] = await Promise.all([import('dompurify'), import('./withoutHandlers')]);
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
  // Both rewrites are needed: the first keeps handlers from the sanitizer's own parse (which Chromium reports
  // against script-src); the second leaves the text the page parses again with no tag it did not write, whatever
  // that parse makes of the sanitizer's serialized output.
  return (markup) => rewrite(purify.sanitize(rewrite(markup), { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR }));
}
