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
