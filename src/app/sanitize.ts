// The sanitizer is a chunk of its own, with its rules, fetched right after the first screen: the login screen
// needs none.
let purify: ((markup: string) => string) | null = null;
let loading: Promise<void> | null = null;

export function loadSanitizer(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  loading ??= import('./purifier').then(async ({ makePurifier }) => {
    purify = await makePurifier();
  });
  return loading;
}

export function sanitizerReady(): boolean {
  return purify !== null;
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
  if (!purify) {
    void loadSanitizer();
    return escapeText(new DOMParser().parseFromString(withoutAttributes(text), 'text/html').body.textContent ?? '');
  }
  return purify(text);
}
