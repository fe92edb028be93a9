/*
 * Turns passwords into salted scrypt strings, checks passwords against them, and draws random
 * tokens, codes and passwords from node:crypto. Each stored string carries its own cost numbers
 * and salt, and verification reads those instead of the constants, so changing the constants
 * leaves stored hashes verifiable.
 */
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, createHash } from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt hex>$<hash hex>
const N = 16384;
/**
 * Memory use is about 128 * N * R bytes, here 16 MiB; Node refuses settings beyond its default
 * maxmem of 32 MiB.
 */
const R = 8;
const P = 1;
const KEYLEN = 32;

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEYLEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$');
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEYLEN, { N, r: R, p: P }, (err, hash) => {
      if (err) reject(err);
      else resolve(['scrypt', N, R, P, salt.toString('hex'), hash.toString('hex')].join('$'));
    });
  });
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [, n, r, p, saltHex, hashHex] = parts;
  const expected = Buffer.from(hashHex, 'hex');
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }, (err, hash) => {
      // The length test must come before timingSafeEqual, which throws on buffers of unequal
      // length. An error reported by scrypt counts as a mismatch.
      resolve(!err && hash.length === expected.length && timingSafeEqual(hash, expected));
    });
  });
}

export function newSessionToken(): string {
  return randomBytes(32).toString('hex');
}

// Readable generated password: no 0/O, 1/l/I.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function generatePassword(length = 10): string {
  let out = '';
  // randomInt excludes its upper bound, so the index stays inside ALPHABET.
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

// Eight digits: wrong guesses no longer spend a code, so the code itself must outlast many addresses' tries.
export function generateResetCode(): string {
  // Padding keeps small draws at eight digits: 4217 becomes 00004217.
  return String(randomInt(0, 100_000_000)).padStart(8, '0');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Constant-time comparison of two secrets of any length. */
export function secretEquals(given: string, expected: string): boolean {
  // Digests are both 32 bytes, so timingSafeEqual accepts inputs of different lengths.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && given.length === expected.length;
}
