import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  nastyValue,
  overTheWire,
  randomBody,
  SECRET_SENTINEL,
  unknownKey,
  type Json,
} from './json-arbitraries';
import {
  addUnknownKeys,
  applyMutations,
  keysOf,
  mutationArbitrary,
  positionsOf,
  replaceAt,
} from './json-mutations';

/**
 * One JSON reader under fuzz. `read` gets what `JSON.parse` made of a body; `ask` puts every
 * question the record answers (getters, methods, timing questions at several instants, toJson
 * round trips) and may assert on the answers.
 */
export interface ReaderRow<T> {
  readonly name: string;
  readonly read: (json: unknown) => T;
  /** well-formed bodies as the back-end sends them; at least one */
  readonly fixtures: readonly Json[];
  readonly ask: (record: T) => void;
  /** keys whose object is a map of data (camera aliases, …): a key added there is not unknown */
  readonly mapKeys?: readonly string[];
  /** for a list reader: the reader of one element, so that one bad element must reject the list */
  readonly element?: (json: unknown) => unknown;
}

/** Keeps the record's type inside its row while the table holds rows of every type. */
export function readerRow<T>(row: ReaderRow<T>): ReaderRow<unknown> {
  return row as unknown as ReaderRow<unknown>;
}

const SET_RUNS = Number.parseInt(process.env['FUZZ_RUNS'] ?? '', 10) || undefined;

/** Runs per property: modest in `npm test`, raised by the soak through FUZZ_RUNS. */
export const FUZZ_RUNS = SET_RUNS ?? 100;

/** Changing Object.prototype deoptimises the engine, so in `npm test` this property runs fewer cases. */
const POLLUTED_RUNS = SET_RUNS ?? 20;

/** Per test; a soak run of ten thousand cases per property takes far longer than the default. */
export const FUZZ_TIMEOUT_MS = Math.max(10_000, FUZZ_RUNS * 30);

/**
 * What the readers throw: a TypeError of their own ("… must be …, got …"). A TypeError that the
 * engine raises on a reader's slip ("Cannot read properties of null") does not pass.
 */
export function isReaderError(error: unknown): error is TypeError {
  return error instanceof Error && error.constructor === TypeError && / must be /.test(error.message);
}

/** Instants at which to ask the timing questions: now, the extremes, and around each given time. */
export function instantsAround(...times: readonly (Date | undefined)[]): number[] {
  const instants = [Date.now(), 0, -8.64e15, 8.64e15];
  for (const time of times) {
    if (time !== undefined) instants.push(time.getTime() - 1, time.getTime(), time.getTime() + 1);
  }
  return instants;
}

const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).join();

function expectPrototypesClean(): void {
  expect(Object.getOwnPropertyNames(Object.prototype).join()).toBe(PROTOTYPE_NAMES);
  const probe: Record<string, unknown> = {};
  expect(probe['polluted']).toBeUndefined();
  expect(probe['isAdmin']).toBeUndefined();
}

const PLAIN_PROTOTYPES: readonly unknown[] = [
  null,
  Object.prototype,
  Array.prototype,
  Map.prototype,
  Set.prototype,
  Date.prototype,
];

/** A plain, list, map, date or class prototype; not a JSON object that a "__proto__" key slid in. */
function isGenuinePrototype(prototype: unknown): boolean {
  if (PLAIN_PROTOTYPES.includes(prototype)) return true;
  if (typeof prototype !== 'object' || prototype === null) return false;
  const constructor: unknown = Object.getOwnPropertyDescriptor(prototype, 'constructor')?.value;
  return typeof constructor === 'function' && constructor.prototype === prototype;
}

/** Every number in the record is finite and not -0, every date valid, every prototype genuine. */
export function expectSound(value: unknown, path = 'record', seen = new Set<unknown>()): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || Object.is(value, -0))
      throw new Error(`${path} is ${Object.is(value, -0) ? '-0' : value}`);
    return;
  }
  if (typeof value === 'function') throw new Error(`${path} is a function`);
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  if (!isGenuinePrototype(Object.getPrototypeOf(value))) throw new Error(`${path} has a foreign prototype`);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error(`${path} is an invalid date`);
    return;
  }
  if (value instanceof Map) {
    for (const [key, entry] of value) expectSound(entry, `${path}.get(${JSON.stringify(key)})`, seen);
    return;
  }
  for (const [key, entry] of Object.entries(value)) expectSound(entry, `${path}.${key}`, seen);
}

type Outcome = { readonly record: unknown } | { readonly error: string };

function outcome(row: ReaderRow<unknown>, body: unknown): Outcome {
  try {
    return { record: row.read(body) };
  } catch (error) {
    if (!isReaderError(error)) throw error;
    return { error: error.message };
  }
}

/** Null and each other kind of value, where a reader may expect any one of them. */
const SWEEP_VALUES: readonly Json[] = [null, true, 0, -1.5, 1e308, '42', '', [], {}];

/** A list reader: every element reads, and the list is those records; or the list is rejected. */
function checkList(row: ReaderRow<unknown>, element: (json: unknown) => unknown, body: unknown): void {
  if (!Array.isArray(body)) return;
  const elements = body.map((json) => outcome({ ...row, read: element }, json));
  const list = outcome(row, body);
  if (elements.every((entry) => 'record' in entry)) {
    expect(list).toStrictEqual({
      record: elements.map((entry) => ('record' in entry ? entry.record : undefined)),
    });
  } else {
    expect(list).toHaveProperty('error');
  }
}

/** The outcome with Object.prototype carrying the given members for the read alone. */
function pollutedOutcome(
  row: ReaderRow<unknown>,
  body: unknown,
  members: readonly (readonly [string, Json])[],
) {
  const prototype = Object.prototype as Record<string, unknown>;
  const added = members.filter(([key]) => !Object.hasOwn(prototype, key));
  try {
    for (const [key, value] of added) prototype[key] = value;
    return outcome(row, body);
  } finally {
    for (const [key] of added) Reflect.deleteProperty(prototype, key);
  }
}

/** The rule for one body: a sound record that answers every question, or a reader's TypeError. */
function checkBody(row: ReaderRow<unknown>, body: unknown): void {
  let record: unknown;
  try {
    record = row.read(body);
  } catch (error) {
    if (!isReaderError(error)) throw error;
    expect(error.message).not.toContain(SECRET_SENTINEL);
    expectPrototypesClean();
    return;
  }
  expectSound(record);
  row.ask(record);
  expectPrototypesClean();
}

/**
 * The fuzz suite of a table of readers, per row: fixtures with unknown keys read as the fixture
 * itself; null and every other kind of value in each position in turn; one bad element rejects a
 * whole list; a polluted Object.prototype changes nothing; random bodies and mutated fixtures give
 * a sound record that answers every question, or a reader's TypeError, and nothing else.
 */
export function describeReaderFuzz(rows: readonly ReaderRow<unknown>[]): void {
  for (const row of rows) {
    const keyPool = keysOf(row.fixtures);
    const fixture = fc.constantFrom(...row.fixtures);

    describe(row.name, () => {
      it(
        'reads every fixture the same with unknown keys, "__proto__" among them, added',
        () => {
          const extras = fc.array(fc.tuple(unknownKey, nastyValue), { minLength: 1, maxLength: 4 });
          fc.assert(
            fc.property(fixture, extras, (valid, added) => {
              const expected = row.read(overTheWire(valid));
              checkBody(row, overTheWire(valid));
              const actual = row.read(overTheWire(addUnknownKeys(valid, added, row.mapKeys ?? [])));
              expect(actual).toStrictEqual(expected);
              expectPrototypesClean();
            }),
            { numRuns: FUZZ_RUNS },
          );
        },
        FUZZ_TIMEOUT_MS,
      );

      it('gives a sound record or a reader TypeError with null, or another kind, in every position', () => {
        for (const valid of row.fixtures) {
          for (const path of positionsOf(valid)) {
            for (const value of SWEEP_VALUES) checkBody(row, overTheWire(replaceAt(valid, path, value)));
          }
        }
      });

      const { element } = row;
      if (element !== undefined) {
        it(
          'rejects the whole list when its reader rejects one element',
          () => {
            const mutations = fc.array(mutationArbitrary(keyPool), { minLength: 1, maxLength: 3 });
            fc.assert(
              fc.property(fixture, mutations, (valid, applied) =>
                checkList(row, element, overTheWire(applyMutations(valid, applied))),
              ),
              { numRuns: FUZZ_RUNS },
            );
          },
          FUZZ_TIMEOUT_MS,
        );
      }

      it(
        'reads alike whatever a polluted Object.prototype carries under its keys',
        () => {
          const deletions = fc
            .array(mutationArbitrary(keyPool), { maxLength: 3 })
            .map((list) => list.map((mutation) => ({ ...mutation, kind: 'delete' as const })));
          const members = fc.array(fc.tuple(fc.constantFrom(...keyPool), nastyValue), {
            minLength: 1,
            maxLength: 6,
          });
          fc.assert(
            fc.property(fixture, deletions, members, (valid, applied, pollution) => {
              const body = overTheWire(applyMutations(valid, applied));
              expect(pollutedOutcome(row, body, pollution)).toStrictEqual(outcome(row, body));
              expectPrototypesClean();
            }),
            { numRuns: POLLUTED_RUNS },
          );
        },
        FUZZ_TIMEOUT_MS,
      );

      it(
        'gives a sound record or a reader TypeError for a random body',
        () => {
          fc.assert(
            fc.property(randomBody(keyPool), (body) => checkBody(row, overTheWire(body))),
            { numRuns: FUZZ_RUNS },
          );
        },
        FUZZ_TIMEOUT_MS,
      );

      it(
        'gives a sound record or a reader TypeError for a mutated fixture',
        () => {
          const mutations = fc.array(mutationArbitrary(keyPool), { minLength: 1, maxLength: 5 });
          fc.assert(
            fc.property(fixture, mutations, (valid, applied) =>
              checkBody(row, overTheWire(applyMutations(valid, applied))),
            ),
            { numRuns: FUZZ_RUNS },
          );
        },
        FUZZ_TIMEOUT_MS,
      );
    });
  }
}
