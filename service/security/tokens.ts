import crypto from 'node:crypto';

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

// Crockford's base 32: no I, L, O or U, so a code read off paper is not mistyped as another letter.
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const CERTIFICATE_CODE_LENGTH = 32;

/** 160 random bits as 32 characters: one code tells nothing about any other. */
export function newCertificateCode(): string {
  const bytes = crypto.randomBytes((CERTIFICATE_CODE_LENGTH * 5) / 8);
  let bits = 0;
  let value = 0;
  let code = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      code += CODE_ALPHABET[(value >> bits) & 31];
    }
    value &= (1 << bits) - 1;
  }
  return code;
}

/** A code as a person may type it (any case, grouped with dashes or spaces), or undefined when it is none. */
export function normaliseCertificateCode(text: string): string | undefined {
  if (text.length > 64) return undefined;
  // Read as Crockford reads them: I and L are ones, O is a zero.
  const code = text.replace(/[-\s]/g, '').toUpperCase().replace(/[IL]/g, '1').replace(/O/g, '0');
  return code.length === CERTIFICATE_CODE_LENGTH && [...code].every((c) => CODE_ALPHABET.includes(c))
    ? code
    : undefined;
}
