/*
 * Checks the content security policy text for three cases: no maps key, a maps key, and a page
 * with inline scripts. The policy is split back into directives so that each source list can be
 * compared alone, except in the last test, which looks at the raw text.
 */
import { describe, expect, it } from 'vitest';
import { resolveOptions } from '../config';
import { contentSecurityPolicy, inlineScriptHashes } from './headers';

const policyOf = (googleMapsKey?: string) => {
  const text = contentSecurityPolicy(resolveOptions({ dbPath: ':memory:', dataDir: '/tmp', googleMapsKey }));
  // A part such as "font-src 'self' data:" becomes the key font-src with the list 'self' and
  // data:.
  return Object.fromEntries(text.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
};

describe('the page policy', () => {
  it('without a maps key allows nothing beyond our own files', () => {
    // Compares the whole object, so an added directive fails too, and frame-src must be absent
    // without a key.
    expect(policyOf('')).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'blob:'],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('with a maps key allows what the Google maps loader needs, and still no inline script', () => {
    const policy = policyOf('AIza-demo');
    expect(policy['script-src']).toEqual(["'self'", 'https://maps.googleapis.com', 'https://maps.gstatic.com']);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com']);
    expect(policy['font-src']).toEqual(["'self'", 'data:', 'https://fonts.gstatic.com']);
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com']));
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://maps.googleapis.com', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com']));
    // blob: is in both the base list and the maps list; the policy builder drops the repeat.
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    expect(policy['frame-src']).toEqual(["'self'", 'https://*.google.com']);
    expect([policy['object-src'], policy['frame-ancestors'], policy['default-src']]).toEqual([["'none'"], ["'none'"], ["'self'"]]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
  });

  it("allows the built page's own inline scripts by their hashes, and nothing inline besides", () => {
    // Only the bare script tag is hashed. The second has attributes and loads a file, so one hash
    // is expected.
    const page = '<head><script>var a=1</script><script type="module" src="./x.js"></script></head>';
    const hashes = inlineScriptHashes(page);
    expect(hashes).toEqual(["'sha256-WazVQOu5lmXfSreSrMJd1CsaQ4c00fUQpJfBYCuMSIw='"]);
    const text = contentSecurityPolicy(resolveOptions({ dbPath: ':memory:', dataDir: '/tmp', googleMapsKey: '' }), hashes);
    // The closing semicolon is part of the match, proving that nothing follows the hash in
    // script-src.
    expect(text).toContain("script-src 'self' 'sha256-WazVQOu5lmXfSreSrMJd1CsaQ4c00fUQpJfBYCuMSIw='; ");
  });
});
