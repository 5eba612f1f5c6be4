// Password hashing with scrypt. Stored form: "scrypt$N$r$p$salt$key", salt and key in base64.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const DEFAULT_COST = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

interface ParsedHash {
  cost: { N: number; r: number; p: number };
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return undefined;
  const key = Buffer.from(parts[5], 'base64');
  if (key.length !== KEY_LENGTH) return undefined;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), key };
}

let dummyHash: Promise<ParsedHash> | undefined;

/**
 * True when `password` matches `stored`. An unknown user (`stored` undefined) or one without a
 * sign-in (a hash that is not one, such as "!") is false after the same work as a real check,
 * so that the reply time does not tell which IDs exist or can sign in.
 */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const hash = stored === undefined ? undefined : parseHash(stored);
  if (!hash) {
    dummyHash ??= hashPassword(randomBytes(12).toString('hex')).then((h) => parseHash(h)!);
    const dummy = await dummyHash;
    await derive(password, dummy.salt, dummy.cost);
    return false;
  }
  const actual = await derive(password, hash.salt, hash.cost);
  return timingSafeEqual(actual, hash.key);
}
