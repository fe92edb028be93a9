// Pictures load only from these schemes (or inline pictures); anything else, "javascript:" included, is dropped.
const ALLOWED = /^\s*(https?|ftp|file|blob|capacitor):/i;
const INLINE_PICTURE = /^\s*data:image\//i;

export function isAllowedImageUrl(url: unknown, base?: string): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  if (INLINE_PICTURE.test(url)) return true;
  if (ALLOWED.test(url)) return true;
  if (/^\s*[a-z][a-z0-9+.-]*:/i.test(url)) return false;
  try {
    const where = base ?? (typeof location !== 'undefined' ? location.href : undefined);
    if (!where) return false;
    return ALLOWED.test(new URL(url, where).href);
  } catch {
    return false;
  }
}

// Bind as :src="safeSrc(url)": an unsafe URL leaves the attribute out.
export function safeSrc(url: unknown): string | undefined {
  return isAllowedImageUrl(url) ? (url as string) : undefined;
}

// Links in backend markup lead to web pages, a mail or a call; an address of the app's own (relative, "#…")
// or of any other scheme leads nowhere.
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

// The link's address as it will be opened, or undefined when the link must lose it.
export function safeLinkUrl(href: unknown): string | undefined {
  if (typeof href !== 'string') return undefined;
  const text = href.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return undefined;
  try {
    const url = new URL(text);
    return LINK_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

// Opened through the browser facility, outside the app's page; a mail or a call is handed to the phone as it is.
export function opensInBrowser(href: string): boolean {
  return /^https?:/i.test(href);
}
