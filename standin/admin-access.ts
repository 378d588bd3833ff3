import type { FastifyRequest } from 'fastify';
import { signedInUser } from './auth-guard.ts';
import { HttpError } from './errors.ts';
import type { EventRecord, Store, UserRecord } from './store.ts';

/** Reads a path id; anything but a plain decimal number is a 400. */
export function parseId(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `Invalid ${what} id`);
  return Number(text);
}

/** The caller, who must administer their organization. */
export function adminOf(request: FastifyRequest): UserRecord {
  const user = signedInUser(request);
  if (user.role !== 'ADMIN') throw new HttpError(403, 'Only organization administrators may do this');
  return user;
}

/** The event of the caller's organization; another organization's event reads as missing. */
export function eventOf(store: Store, user: UserRecord, idText: string): EventRecord {
  const event = store.event(parseId(idText, 'event'));
  if (event === undefined || event.organizationId !== user.organizationId) {
    throw new HttpError(404, 'Event not found');
  }
  return event;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object body of a request, or a 400. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw new HttpError(400, 'The request body must be a JSON object');
  return request.body;
}
