// Password rules and scrypt hashes. No password is ever logged.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { badRequest } from '../http';
import { MESSAGES } from './messages';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 } as const;

export function checkedNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw badRequest(MESSAGES.missingPassword);
  if (password.length < 6) throw badRequest(MESSAGES.weakPassword);
  if (password.length > 4096) throw badRequest(MESSAGES.longPassword);
  return password;
}

function scryptAsync(
  password: string,
  salt: Uint8Array,
  keylen: number,
  N: number,
  r: number,
  p: number,
) {
  return new Promise<Uint8Array>((resolve, reject) =>
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(new Uint8Array(key)),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = new Uint8Array(randomBytes(16));
  const key = await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    Buffer.from(salt).toString('base64'),
    Buffer.from(key).toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = new Uint8Array(Buffer.from(hash, 'base64'));
  const saltBytes = new Uint8Array(Buffer.from(salt, 'base64'));
  const key = await scryptAsync(password, saltBytes, expected.length, +n, +r, +p);
  return timingSafeEqual(key, expected);
}
