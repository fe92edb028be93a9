import { describe, expect, it } from 'vitest';
import { isAllowedImageUrl } from './safeUrl';

const BASE = 'https://app.telvora.pt/index.html';

describe('picture URL allowlist', () => {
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
