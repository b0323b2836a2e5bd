import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** A salted scrypt hash, so no password is kept in the clear. */
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// Asynchronous: scrypt runs on the thread pool, so a sign-in never holds up the feed.
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((ok, fail) => scrypt(password, salt, 32, (e, key) => (e ? fail(e) : ok(key))));
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function checkPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return timingSafeEqual(await derive(password, stored.salt), stored.hash);
}

/** The sign-up rule: at least 8 characters, a digit, a small and a capital letter, no blanks. */
export function isStrongPassword(password: string): boolean {
  return (
    password.length >= 8 &&
    /\d/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    !/\s/.test(password)
  );
}
