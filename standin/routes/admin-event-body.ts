/*
 * Turns the untyped JSON bodies for creating and editing an event into typed record fields, or
 * stops with a 400 that names the problem. The small readers treat null like an absent key and
 * return undefined, and the two exported functions build on them. A new event gets defaults, while
 * a change holds just the known keys the body contains, ready to be spread over the stored event.
 * Nothing here writes to the store.
 */
import { HttpError } from '../errors.ts';
import type { AiProfileRecord, EventRecord } from '../store.ts';

export const AI_SENSITIVITIES: readonly string[] = ['low', 'balanced', 'aggressive'];

type Body = Record<string, unknown>;

function text(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

function flag(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

/** An ISO-8601 time with a zone, as the app sends it. */
function time(body: Body, key: string): number | undefined {
  const value = text(body, key);
  if (value === undefined) return undefined;
  // Without a zone, Date.parse would read a date with a time as local to the server, so such text
  // becomes NaN and is refused. "2030-05-01T10:00:00+02:00" passes and means 08:00 UTC; without
  // the "+02:00" it gives 400.
  const ms = /(Z|[+-]\d{2}:?\d{2})$/.test(value) ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(ms)) throw new HttpError(400, `"${key}" must be an ISO-8601 time with a zone`);
  return ms;
}

function requireName(name: string | undefined): string {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') throw new HttpError(400, 'Event name is required');
  return trimmed;
}

function requireOrder(startMs: number | undefined, endMs: number | undefined): void {
  // Equal times are refused too; a missing start or end leaves nothing to compare.
  if (startMs !== undefined && endMs !== undefined && endMs <= startMs) {
    throw new HttpError(400, 'End must be after start');
  }
}

type NewEventFields = Pick<
  EventRecord,
  'name' | 'description' | 'eventType' | 'scheduledStartMs' | 'scheduledEndMs'
>;

export function readNewEvent(body: Body): NewEventFields {
  const scheduledStartMs = time(body, 'scheduledStart');
  const scheduledEndMs = time(body, 'scheduledEnd');
  requireOrder(scheduledStartMs, scheduledEndMs);
  const description = text(body, 'description');
  return {
    name: requireName(text(body, 'name')),
    description: description === '' ? undefined : description,
    eventType: text(body, 'eventType') ?? 'OTHER',
    scheduledStartMs,
    scheduledEndMs,
  };
}

/** The fields an update sets; keys it does not know are ignored, as the service ignores them. */
export function readEventChange(
  body: Body,
  event: EventRecord,
  profiles: readonly AiProfileRecord[],
): Partial<EventRecord> {
  // The mapped type drops readonly so that the fields can be assigned one at a time.
  const change: { -readonly [K in keyof EventRecord]?: EventRecord[K] } = {};
  // The test is for the key, not its value. {} leaves the description alone, while a null
  // description puts an undefined entry into the change, which overwrites the stored text once the
  // caller spreads it. A null name is refused by requireName instead.
  if ('name' in body) change.name = requireName(text(body, 'name'));
  if ('description' in body) {
    const description = text(body, 'description');
    change.description = description === '' ? undefined : description;
  }
  if ('scheduledStart' in body) change.scheduledStartMs = time(body, 'scheduledStart');
  if ('scheduledEnd' in body) change.scheduledEndMs = time(body, 'scheduledEnd');
  requireOrder(
    change.scheduledStartMs ?? event.scheduledStartMs,
    change.scheduledEndMs ?? event.scheduledEndMs,
  );
  if ('aiEnabled' in body) change.aiEnabled = flag(body, 'aiEnabled');
  if ('aiMomentsEnabled' in body) change.aiMomentsEnabled = flag(body, 'aiMomentsEnabled');
  if ('aiProfileCode' in body) {
    const code = text(body, 'aiProfileCode');
    // A null code skips the look-up and clears the profile; other codes must match a known profile
    // exactly.
    if (code !== undefined && !profiles.some((profile) => profile.code === code)) {
      throw new HttpError(400, `Unknown AI profile "${code}"`);
    }
    change.aiProfileCode = code;
  }
  if ('aiSensitivity' in body) {
    const sensitivity = text(body, 'aiSensitivity');
    if (sensitivity !== undefined && !AI_SENSITIVITIES.includes(sensitivity)) {
      throw new HttpError(400, `"aiSensitivity" must be one of ${AI_SENSITIVITIES.join(', ')}`);
    }
    change.aiSensitivity = sensitivity;
  }
  return change;
}
