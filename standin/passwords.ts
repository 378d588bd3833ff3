/*
 * Turns a password into a salted digest and later checks a password against it. Both ways go
 * through derive, so the same password and salt give the same 32 bytes.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/** A salted scrypt digest: the stand-in never keeps a password in clear. */
export interface PasswordHash {
  readonly salt: Buffer;
  readonly digest: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  // A fresh salt for each call gives two equal passwords different digests.
  const salt = randomBytes(16);
  return { salt, digest: await derive(password, salt) };
}

export async function verifyPassword(password: string, hash: PasswordHash): Promise<boolean> {
  // timingSafeEqual throws when the lengths differ, so a digest made with another KEY_LENGTH would
  // reject here, not return false.
  return timingSafeEqual(await derive(password, hash.salt), hash.digest);
}
