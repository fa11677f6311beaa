/*
 * Hashes passwords with scrypt and checks them against the stored text. That text carries its own
 * cost numbers and salt, so verifyPassword repeats the derivation with those and not with today's
 * constants. Both paths apply NFKC first, so equivalent Unicode spellings of a password match.
 */
import crypto from 'node:crypto';

// N=2^14, r=8, p=1: the interactive-login strength recommended for scrypt.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes: 128 * 16384 * 8 is 16 MiB, well within this 64 MiB
    // limit.
    crypto.scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** Stored form: scrypt$N$r$p$salt$hash (base64). */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// Unknown users still cost one derivation, so response time does not tell which emails exist.
const decoy = hashPasswordSync(crypto.randomBytes(12).toString('hex'));
export async function burnDecoy(password: string): Promise<void> {
  await verifyPassword(password, decoy);
}
