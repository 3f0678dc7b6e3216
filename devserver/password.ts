/*
 * Hashes passwords with a fresh random salt and checks them by deriving the key again from the
 * stored salt. The rule check is separate: hashPassword does not call it.
 */
import { randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';

// Passwords are kept only as a salted scrypt hash: "scrypt$<salt hex>$<hash hex>".
const KEY_LENGTH = 32;

/**
 * NFKC makes a full-width Ａ and a plain A the same password. Changing it or the key length would
 * make existing hashes fail.
 */
function derive(password: string, salt: BinaryLike): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  // The length test must come first, since timingSafeEqual throws on unequal lengths.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** 6 to 16 characters with at least two of: letters, digits, other characters. */
export function passwordRuleError(password: string): string | null {
  if (password.length < 6 || password.length > 16) return '密码长度应为6-16位';
  // Upper and lower case are one kind: "Abcdef" gives 1, "abc123" gives 2.
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d]/].filter((re) => re.test(password)).length;
  return kinds < 2 ? '密码至少包含大小写字母、数字、特殊字符中的两种' : null;
}
