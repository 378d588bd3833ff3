import fc from 'fast-check';

/** A value as `JSON.parse` makes it. */
export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

type MutableJson = null | boolean | number | string | MutableJson[] | { [key: string]: MutableJson };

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

function nested(depth: number, leaf: Json, asList: boolean): Json {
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
  fc.constantFrom<Json>(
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
  ),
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

type MutationKind = 'set' | 'delete' | 'add' | 'wrap' | 'null' | 'deepen';

export interface Mutation {
  readonly kind: MutationKind;
  /** which container of the tree, modulo their count */
  readonly at: number;
  /** which member of that container, modulo its size */
  readonly member: number;
  readonly key: string;
  readonly value: Json;
}

export function mutationArbitrary(keyPool: readonly string[]): fc.Arbitrary<Mutation> {
  const keys = keyPool.length > 0 ? fc.oneof(fc.constantFrom(...keyPool), unknownKey) : unknownKey;
  return fc.record({
    kind: fc.constantFrom<MutationKind>('set', 'delete', 'add', 'wrap', 'null', 'deepen'),
    at: fc.nat(),
    member: fc.nat(),
    key: keys,
    value: nastyValue,
  });
}

function clone(value: Json): MutableJson {
  return JSON.parse(JSON.stringify(value)) as MutableJson;
}

function containers(value: MutableJson, found: (MutableJson[] | Record<string, MutableJson>)[] = []) {
  if (typeof value !== 'object' || value === null) return found;
  found.push(value);
  for (const child of Array.isArray(value) ? value : Object.values(value)) containers(child, found);
  return found;
}

/** The fixture with the mutations applied in turn, each at some container of the tree. */
export function applyMutations(fixture: Json, mutations: readonly Mutation[]): Json {
  const root: { value: MutableJson } = { value: clone(fixture) };
  for (const mutation of mutations) {
    // The holder lets a mutation replace the root itself.
    const all = containers(root as unknown as MutableJson);
    const target = all[mutation.at % all.length];
    if (target === undefined) continue;
    const members = Array.isArray(target) ? target.map((_, index) => String(index)) : Object.keys(target);
    const member = members[mutation.member % Math.max(members.length, 1)];
    const bag = target as Record<string, MutableJson>;
    const current = member === undefined ? null : (bag[member] ?? null);
    switch (mutation.kind) {
      case 'add':
        if (!Array.isArray(target)) setOwn(bag, mutation.key, mutation.value);
        else target.push(clone(mutation.value));
        break;
      case 'delete':
        if (member === undefined) break;
        if (Array.isArray(target)) target.splice(Number(member), 1);
        else Reflect.deleteProperty(bag, member);
        break;
      case 'set':
        if (member !== undefined) setOwn(bag, member, clone(mutation.value));
        break;
      case 'null':
        if (member !== undefined) setOwn(bag, member, null);
        break;
      case 'wrap':
        if (member !== undefined)
          setOwn(bag, member, mutation.member % 2 === 0 ? [current] : { value: current });
        break;
      case 'deepen':
        if (member !== undefined)
          setOwn(
            bag,
            member,
            nested(1 + (mutation.at % 500), current, mutation.member % 2 === 0) as MutableJson,
          );
        break;
    }
  }
  return root.value ?? null;
}

/**
 * The fixture with unknown keys added to every record object in it: not the root's holder, not the
 * objects under `mapKeys` (their keys are data, such as camera aliases), not the added values.
 */
export function addUnknownKeys(
  fixture: Json,
  extras: readonly (readonly [string, Json])[],
  mapKeys: readonly string[],
): Json {
  const root = clone(fixture);
  let turn = 0;
  const visit = (value: MutableJson, isMap: boolean): void => {
    if (typeof value !== 'object' || value === null) return;
    if (Array.isArray(value)) {
      for (const element of value) visit(element, false);
      return;
    }
    for (const [key, child] of Object.entries(value)) visit(child, mapKeys.includes(key));
    if (isMap || extras.length === 0) return;
    const [key, extra] = extras[turn % extras.length] ?? ['x-', null];
    turn += 1;
    setOwn(value, key, clone(extra));
  };
  visit(root, false);
  return root;
}

/** Every key in the fixtures, so that mutations aim at keys the readers know. */
export function keysOf(values: readonly Json[]): string[] {
  const keys = new Set<string>();
  const visit = (value: Json): void => {
    if (typeof value !== 'object' || value === null) return;
    if (Array.isArray(value)) (value as readonly Json[]).forEach(visit);
    else
      for (const [key, child] of Object.entries(value)) {
        keys.add(key);
        visit(child);
      }
  };
  values.forEach(visit);
  return [...keys];
}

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
