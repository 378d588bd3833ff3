// The shared JSON readers of every record. They are lenient with numbers and times
// (the back-end sends ids as numbers or numeric text, and times with or without a
// zone) and strict with texts and booleans: a wrong type rejects the whole record.

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * The data members of a record class: everything but its methods and the
 * computed members named in `Computed`. Records take these as constructor props.
 */
export type RecordFields<T, Computed extends keyof T = never> = {
  readonly [
    K in keyof T as K extends Computed ? never : T[K] extends (...args: never[]) => unknown ? never : K
  ]: T[K];
};

const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** The integer rule: integers, other numbers truncated toward zero, or numeric text. */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // `|| 0` folds the -0 of Math.trunc(-0.5) into 0.
    return Math.trunc(value) || 0;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (DECIMAL_INT.test(text)) return Number.parseInt(text, 10);
  const hex = HEX_INT.exec(text);
  if (hex) {
    const magnitude = Number.parseInt(hex[2] ?? '', 16);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  return undefined;
}

export function asIntOr(value: unknown, fallback: number): number {
  return asInt(value) ?? fallback;
}

// Extended ISO-8601: a date, optionally followed by "T" (or a space, as RFC 3339 allows)
// and a clock time with optional seconds and fraction, and an optional zone designator.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const isLeapYear = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && isLeapYear ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** Minutes east of UTC for "Z", "+02:00", "-0530" or "+02". */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * The time rule: an ISO-8601 date or date-time text → that instant. A time without a
 * zone designator holds UTC components (never local time); a bare date is midnight UTC.
 * Anything else, a non-text included, → undefined.
 */
export function parseUtcDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const offset = zone === undefined ? 0 : offsetMinutes(zone);
  if (offset === undefined) return undefined;
  // Date keeps milliseconds; finer digits are dropped rather than rounded up.
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const time = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not map the years 0–99 to 1900–1999.
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute - offset, second, millis);
  return time;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The value as a JSON object; a TypeError naming `what` for anything else (lists included). */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return value as JsonObject;
  }
  throw new TypeError(`${what} must be a JSON object, got ${describe(value)}`);
}

export function asJsonArray(value: unknown, what: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new TypeError(`${what} must be a JSON list, got ${describe(value)}`);
}

// Error messages name the key and the type found, never the value: a mistyped
// field may well be a token.
function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** A required text; missing, null or another type → TypeError. */
export function readText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

/** A text or absent (missing or null); another type → TypeError. */
export function readOptionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
  throw wrongType(key, 'a text or absent', value);
}

/** A boolean or absent (missing or null); another type → TypeError. */
export function readOptionalBool(object: JsonObject, key: string): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null || typeof value === 'boolean') return value ?? undefined;
  throw wrongType(key, 'a boolean or absent', value);
}

export function readInt(object: JsonObject, key: string): number | undefined {
  return asInt(object[key]);
}

export function readIntOr(object: JsonObject, key: string, fallback: number): number {
  return asIntOr(object[key], fallback);
}

export function readUtcTime(object: JsonObject, key: string): Date | undefined {
  return parseUtcDateTime(object[key]);
}

/**
 * A list of records, in order. Missing or null → empty; a non-list, or an element that
 * is not an object or that its reader rejects, → TypeError for the whole list.
 */
export function readObjectList<T>(
  object: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): readonly T[] {
  const value = object[key];
  if (value === undefined || value === null) return Object.freeze([]);
  const list = asJsonArray(value, `"${key}"`);
  return Object.freeze(list.map((element, index) => fromJson(asJsonObject(element, `"${key}"[${index}]`))));
}

/**
 * A JSON integer or absent (missing or null). Unlike the integer rule this is strict: numeric text,
 * fractions and other types → TypeError. Used where a peer's message must be well-formed.
 */
export function readOptionalStrictInt(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw wrongType(key, 'an integer or absent', value);
}

/** A JSON object or absent (missing or null); another type → TypeError. */
export function readOptionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return asJsonObject(value, `"${key}"`);
}
