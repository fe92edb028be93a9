import DOMPurify from 'dompurify';
import { isAllowedImageUrl } from './safeUrl';

// Forms in backend markup could post what a customer types to anywhere; none of their parts are kept.
const FORBID_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'datalist', 'output', 'label'];
const FORBID_ATTR = ['action', 'formaction', 'srcset'];

let hooked = false;

// Pictures inside markup follow the same allowlist as every other picture of the app.
function hookPictures(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src' && node.nodeName === 'IMG' && !isAllowedImageUrl(data.attrValue)) data.keepAttr = false;
  });
}

// Markup from the backend is shown only after everything that could run code, post a form or load an
// unlisted picture is taken out.
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  if (typeof window === 'undefined') return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
  hookPictures();
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
}
