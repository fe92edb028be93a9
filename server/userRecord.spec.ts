/*
 * Checks which addresses normaliseEmail accepts and in what form it returns them, and that the
 * EMAIL pattern itself copes with very long text.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL, normaliseEmail } from './routes/userRecord';

describe('e-mail addresses', () => {
  it.each([
    ['spaces and capitals', ' Cliente@Telvora.PT ', 'cliente@telvora.pt'],
    ['dots and a plus', 'a.b+c@mail.exemplo.pt', 'a.b+c@mail.exemplo.pt'],
    ['254 characters', `${'a'.repeat(243)}@telvora.pt`, `${'a'.repeat(243)}@telvora.pt`],
    ['255 characters', `${'a'.repeat(244)}@telvora.pt`, null],
    ['no @', 'sem-arroba', null],
    ['no dot in the domain', 'a@sem-ponto', null],
    ['two dots in a row', 'a@b..pt', null],
    ['a domain starting with a dot', 'a@.pt', null],
    ['a domain ending with a dot', 'a@b.pt.', null],
    ['a space', 'a b@c.pt', null],
    ['two @', 'a@b@c.pt', null],
    ['a number', 42, null],
  ])('%s: %j', (_label, value, email) => {
    expect(normaliseEmail(value)).toBe(email);
  });

  // Not a timing: before, each of these kept the pattern busy for tens of seconds.
  it.each([
    ['dots', `a@${'.'.repeat(256 * 1024)}@`],
    ['labels', `a@${'a.'.repeat(128 * 1024)}@`],
    ['spaces', `a@${'a'.repeat(256 * 1024)}.${' '.repeat(10)}x`],
  ])('the pattern turns down 256 KB of %s at once', (_label, text) => {
    // Tests the pattern directly, because normaliseEmail turns such long texts down by length
    // before the pattern runs.
    expect(EMAIL.test(text)).toBe(false);
  });
});
