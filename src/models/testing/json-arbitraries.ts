import fc from 'fast-check';

/** A value as `JSON.parse` makes it. */
export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/**
 * Planted as a value where another type belongs. The readers' errors name keys and types, never
 * values (a mistyped field may be a token), so it must never show in one.
 */
export const SECRET_SENTINEL = 'tok-SENTINEL-7f3a9c';

/** Keys that walk into Object.prototype when a reader or a copy treats an object as a bag. */
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  '__defineGetter__',
  'toJSON',
] as const;

/** Sets an own data property: `object["__proto__"] = value` would change the prototype instead. */
export function setOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The value as it would arrive: through `JSON.stringify` and `JSON.parse`. */
export function overTheWire(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value) ?? 'null');
}

/** The leaf inside `depth` levels of one-element lists or one-key objects. */
export function nested(depth: number, leaf: Json, asList: boolean): Json {
  let value: Json = leaf;
  for (let level = 0; level < depth; level += 1) value = asList ? [value] : { deeper: value };
  return value;
}

const protoObject: fc.Arbitrary<Json> = fc
  .tuple(fc.constantFrom(...PROTOTYPE_KEYS), fc.jsonValue({ maxDepth: 1 }))
  .map(([key, inner]) => {
    const object: Record<string, unknown> = {};
    setOwn(object, key, { polluted: true, isAdmin: true, inner });
    return object as Json;
  });

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

/** Up to `max` characters drawn from `units`, long ones as likely as short ones. */
const longRun = (units: string, max: number) =>
  fc
    .tuple(
      fc.integer({ min: 1, max }),
      fc.string({ unit: fc.constantFrom(...units), minLength: 1, maxLength: 8 }),
    )
    .map(([length, seed]) => seed.repeat(Math.ceil(length / seed.length)).slice(0, length));

/** Texts that look like integers, or nearly: signs, blanks, hex, exponents, overflow. */
const numericText: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true }).map(String),
  fc
    .tuple(
      fc.constantFrom('', '+', '-', ' ', ' -', '\t+'),
      longRun('0123456789', 400),
      fc.constantFrom('', ' ', '\n'),
    )
    .map(([sign, body, tail]) => sign + body + tail),
  fc
    .tuple(fc.constantFrom('0x', '0X', '-0x', '+0x'), longRun('0123456789abcdefABCDEF', 300))
    .map(([prefix, body]) => prefix + body),
  fc.constantFrom(
    '-0',
    '+0',
    '-0x0',
    '0',
    '1e3',
    '1e400',
    '12.5',
    'NaN',
    'Infinity',
    '-Infinity',
    '0b101',
    '0o7',
    '١٢',
  ),
);

/** Texts that look like times, or nearly: the time rule's grammar with fields out of range. */
const dateText: fc.Arbitrary<string> = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc
    .tuple(
      digits(4, 4),
      digits(2, 2),
      digits(2, 2),
      fc.constantFrom('T', ' ', 't', ''),
      digits(2, 2),
      digits(2, 2),
      fc.constantFrom('', ':00', ':60', ':59.999999999', ',5'),
      fc.constantFrom('', 'Z', 'z', '+02:00', '-0530', '+02', '+24:00', '-23:59', '+99', ' Z', '+2'),
    )
    .map(([y, mo, d, t, h, mi, s, zone]) => `${y}-${mo}-${d}${t}${h}:${mi}${s}${zone}`),
  fc.constantFrom(
    '2025-02-29',
    '2024-02-29T24:00:00',
    '0000-01-01',
    '9999-12-31T23:59:59-23:59',
    '+275760-09-13T00:00:00Z',
    '2025-03-01T10:00:00.1234567890123456789',
    'tomorrow',
    '',
    ' 2025-03-01 ',
  ),
);

/** One value of any kind, weighted toward the ones that break readers. */
export const nastyValue: fc.Arbitrary<Json> = fc.oneof(
  fc
    .constantFrom<Json>(
      null,
      true,
      false,
      0,
      1.5,
      -0.9,
      1e308,
      -1e308,
      2 ** 53 + 2,
      5e-324,
      '',
      ' ',
      SECRET_SENTINEL,
      [],
      {},
      [null],
      { name: 'x' },
    )
    .map((value) => structuredClone(value)), // a fresh copy each time: mutations change what they get
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  numericText,
  dateText,
  fc.string({ maxLength: 40 }),
  fc.constantFrom(...PROTOTYPE_KEYS),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
  fc
    .tuple(fc.integer({ min: 1, max: 2_000 }), fc.boolean())
    .map(([depth, asList]) => nested(depth, 1, asList)),
  protoObject,
);

/** A key that no reader knows: never one a reader reads, so adding it must change nothing. */
export const unknownKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...PROTOTYPE_KEYS),
  fc.string({ maxLength: 12 }).map((text) => 'x-' + text),
);

/** A random body: any JSON value, objects with the fixtures' keys among them. */
export function randomBody(keyPool: readonly string[]): fc.Arbitrary<Json> {
  const key = keyPool.length > 0 ? fc.oneof(fc.constantFrom(...keyPool), unknownKey) : unknownKey;
  const entries = fc.array(fc.tuple(key, nastyValue), { maxLength: 12 });
  const object = entries.map((pairs) => {
    const built: Record<string, unknown> = {};
    for (const [name, value] of pairs) setOwn(built, name, value);
    return built as Json;
  });
  return fc.oneof(nastyValue, object, fc.array(object, { maxLength: 4 }) as fc.Arbitrary<Json>);
}
