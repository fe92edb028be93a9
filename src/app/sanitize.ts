import DOMPurify from 'dompurify';

// Markup from the backend is shown only after everything that could run code is taken out.
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  if (typeof window === 'undefined') return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return DOMPurify.sanitize(text, { USE_PROFILES: { html: true } });
}
