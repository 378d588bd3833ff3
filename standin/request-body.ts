/*
 * Turns untyped request input into checked values and guards who may use a record, throwing an
 * HttpError with the status to answer when a check fails. bodyObject comes first, since the
 * optional readers work on the Body it returns.
 */
import type { UserRecord } from './store.ts';
import { HttpError } from './errors.ts';

export type Body = Readonly<Record<string, unknown>>;

export function bodyObject(body: unknown): Body {
  // typeof is 'object' for null and for arrays too, so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  return body as Body;
}

/** A text field; absent (missing or null) gives undefined, another type a 400. */
export function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a text`);
  return value;
}

export function optionalBool(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
  return value;
}

export function optionalInt(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  // Refuses "5", 1.5 and anything beyond 2^53 - 1, where neighbouring integers can no longer be
  // told apart.
  if (!Number.isSafeInteger(value)) throw new HttpError(400, `${key} must be an integer`);
  return value as number;
}

export function parseId(text: string, what: string): number {
  // Fifteen digits stay below 2^53, so Number is exact. "007" passes as 7, while "", "-1" and
  // "1e3" give a 400.
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `Invalid ${what} id`);
  return Number(text);
}

/** Only administrators change the organization's resources. */
export function requireAdmin(user: UserRecord): void {
  if (user.role !== 'ADMIN') throw new HttpError(403, 'Only administrators can do this');
}

/** A record of another organization is answered as missing, so ids do not reveal other tenants. */
export function ownRecord<T extends { readonly organizationId: number }>(
  record: T | undefined,
  user: UserRecord,
  what: string,
): T {
  if (record === undefined || record.organizationId !== user.organizationId) {
    throw new HttpError(404, `${what} not found`);
  }
  return record;
}
