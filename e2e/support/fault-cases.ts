import type { Fault } from './driver';

// The usual ways a server answers badly, shared by the fault-matrix tables.

export type Misbehaviour = Omit<Fault, 'path' | 'method'>;

export const SERVER_MESSAGE = 'Database is restarting';
export const json500: Misbehaviour = { status: 500, body: JSON.stringify({ message: SERVER_MESSAGE }) };
export const unauthorized: Misbehaviour = {
  status: 401,
  body: JSON.stringify({ statusCode: 401, message: 'Token expired' }),
};
export const html500: Misbehaviour = {
  status: 500,
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  contentType: 'text/html',
};
export const dropped: Misbehaviour = { drop: true };
export const wrongTyped = (body: unknown): Misbehaviour => ({ status: 200, body: JSON.stringify(body) });
/** Every REST call of the app is given up after 15 s; this answers later than that. */
export const pastTimeOut: Misbehaviour = { delayMs: 17_000 };

/** What the browser's fetch says of a connection closed without an answer. */
export const FETCH_FAILED = 'Failed to fetch';
export const TIMED_OUT = 'Request timed out after 15000 ms';

export interface Case {
  readonly fault: string;
  readonly misbehaviour: Misbehaviour;
  readonly shows: string;
  /** waits for the time-out */
  readonly slow?: boolean;
}
