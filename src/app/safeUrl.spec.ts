/*
 * Runs tables of addresses through two filters: one says whether an address may load as a picture,
 * the other gives back the address a link will open, or undefined. The same scheme can fare
 * differently in the two, since a blob: or file: address may be a picture but never a link.
 * Non-text input such as null is refused by both.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedImageUrl, safeLinkUrl } from './safeUrl';

/**
 * The page that "img/logo.png" is resolved against. It becomes an https address and so passes, and
 * giving the base here keeps the result independent of any `location`.
 */
const BASE = 'https://app.telvora.pt/index.html';

describe('picture URL allowlist', () => {
  // Two rows hide "data:image/" later in the address, which must not help because the
  // inline-picture test looks only at the start. "https-evil:" is a scheme of its own, as a hyphen
  // may stand in one, so it is refused before any resolving.
  it.each([
    ['https://api.telvora.pt/pictures/a.jpg', true],
    ['  http://x/a.png', true],
    ['ftp://x/a.png', true],
    ['file:///data/a.jpg', true],
    ['blob:https://app/123', true],
    ['capacitor://localhost/_capacitor_file_/a.jpg', true],
    ['data:image/png;base64,AAAA', true],
    ['  DATA:image/jpeg;base64,AAAA', true],
    ['javascript:alert(1)//data:image/', false],
    ['https-evil:x?data:image/png', false],
    ['cid:logo@mail', false],
    ['sms:+351910000000', false],
    ['img/logo.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['vbscript:x', false],
    ['', false],
    [null, false],
  ])('%j allowed: %s', (url, allowed) => {
    expect(isAllowedImageUrl(url, BASE)).toBe(allowed);
  });
});

describe('link URLs in backend markup', () => {
  it.each([
    ['https://telvora.pt/lojas', 'https://telvora.pt/lojas'],
    ['  HTTP://telvora.pt ', 'http://telvora.pt/'],
    ['mailto:geral@telvora.pt', 'mailto:geral@telvora.pt'],
    ['tel:+351253900400', 'tel:+351253900400'],
    ['x', undefined],
    ['/app/index', undefined],
    ['#/app/user', undefined],
    ['//evil.test/a', undefined],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://app/123', undefined],
    ['sms:+351910000000', undefined],
    ['https://', undefined],
    [null, undefined],
  ])('%j opens as %j', (href, opened) => {
    expect(safeLinkUrl(href)).toBe(opened);
  });
});
