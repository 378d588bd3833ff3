/*
 * Exercises the shared JSON readers at their two levels of tolerance. Integers and times turn
 * unusable input into undefined, while texts, booleans, objects and lists throw a TypeError. The
 * bare value rules come first as tables of input and result, followed by the readers that take an
 * object and a key.
 */
import { describe, expect, it } from 'vitest';
import {
  asInt,
  asJsonObject,
  parseUtcDateTime,
  readInt,
  readObjectList,
  readOptionalBool,
  readOptionalObject,
  readOptionalText,
  readText,
} from './readers';

describe('asInt (the integer rule)', () => {
  // Text must be whole digits or hex, so '42.0' is refused although the number 42.9 is accepted
  // and cut to 42. Surrounding spaces are trimmed, inner ones are not.
  it.each([
    [42, 42],
    ['42', 42],
    [42.9, 42],
    [-42.9, -42],
    [-0.5, 0],
    [' -7 ', -7],
    ['+8', 8],
    ['0x1F', 31],
    ['-0x10', -16],
    ['abc', undefined],
    ['4 2', undefined],
    ['42.0', undefined],
    ['', undefined],
    [true, undefined],
    [[1], undefined],
    [{ n: 1 }, undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%j → %j', (value, expected) => {
    // toBe compares with Object.is, which tells 0 from -0, so the -0.5 row also proves that the
    // sign of zero is dropped.
    expect(asInt(value)).toBe(expected);
  });

  // Found by fuzzing: "-0" was read as -0, and texts too long for a double as Infinity.
  it.each([
    ['the text -0', '-0', 0],
    ['the text -0x0', '-0x0', 0],
    ['a text of 309 digits', '3'.repeat(309), undefined],
    ['a hex text of 257 digits', '0x' + '1'.repeat(257), undefined],
  ])('%s → %j', (_case, value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('parseUtcDateTime (the time rule)', () => {
  // The offset is subtracted from the clock time: 01:00 at +0200 is 23:00 UTC on the day before,
  // here back into February. The fraction .123456 is cut to 123 milliseconds.
  it.each([
    ['2025-03-01T10:00:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00+02:00', '2025-03-01T08:00:00.000Z'],
    ['2025-03-01T01:00:00+0200', '2025-02-28T23:00:00.000Z'],
    ['2025-03-01T10:00:00-05', '2025-03-01T15:00:00.000Z'],
    ['2025-03-01T10:00:00.123456', '2025-03-01T10:00:00.123Z'],
    ['2025-03-01 10:00', '2025-03-01T10:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
  ])('%s → %s', (text, iso) => {
    expect(parseUtcDateTime(text)?.toISOString()).toBe(iso);
  });

  // Some of these have the right shape but impossible parts: 2025 is no leap year, and an offset
  // of 99 hours exceeds the limit of 23. Without the range checks, Date would roll such parts over
  // into a different instant.
  it.each(['tomorrow', '', '2025-02-29', '2025-13-01', '2025-03-01T25:00:00', '2025-03-01T10:00:00+99:00'])(
    'rejects the text %j',
    (text) => {
      expect(parseUtcDateTime(text)).toBeUndefined();
    },
  );

  // A number is refused even though Date itself would take it as milliseconds.
  it.each([null, undefined, 1_740_823_200_000, true, {}])('rejects the non-text %j', (value) => {
    expect(parseUtcDateTime(value)).toBeUndefined();
  });
});

describe('strict readers', () => {
  // `none` and the unlisted key `missing` stand for the two forms of absence, null and undefined.
  const o = asJsonObject({ name: 'Final', count: 3, flag: 'yes', none: null }, 'test');

  it('read present values and treat null as absent', () => {
    expect(readText(o, 'name')).toBe('Final');
    expect(readOptionalText(o, 'none')).toBeUndefined();
    expect(readOptionalText(o, 'missing')).toBeUndefined();
    expect(readOptionalBool(o, 'none')).toBeUndefined();
  });

  // The reads are wrapped in functions so that they throw inside expect and not while the table is
  // being built.
  it.each([
    ['a required text that is missing', () => readText(o, 'missing'), /"missing"/],
    ['a number where a text belongs', () => readOptionalText(o, 'count'), /"count"/],
    ['a text where a boolean belongs', () => readOptionalBool(o, 'flag'), /"flag"/],
  ])('reject %s with a TypeError naming the key', (_case, read, key) => {
    // Each toThrow calls the reader anew, once for the error's class and once for the key in its
    // message.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });

  it('never quote the offending value', () => {
    // The lookahead is anchored at the start, so the pattern matches only a message that contains
    // 12345 nowhere.
    expect(() => readText({ accessToken: 12345 }, 'accessToken')).toThrow(/^(?!.*12345)/);
  });

  it.each([null, [], 'text', 3])('asJsonObject rejects %j', (value) => {
    expect(() => asJsonObject(value, 'Thing')).toThrow(TypeError);
  });
});

describe('readObjectList', () => {
  // Returns a bare string, which shows that the list reader passes on whatever its element reader
  // produces.
  const readName = (json: unknown) => readText(asJsonObject(json, 'item'), 'name');

  it('reads elements in order and treats a missing or null list as empty', () => {
    expect(readObjectList({ items: [{ name: 'a' }, { name: 'b' }] }, 'items', readName)).toEqual(['a', 'b']);
    expect(readObjectList({}, 'items', readName)).toEqual([]);
    expect(readObjectList({ items: null }, 'items', readName)).toEqual([]);
  });

  // In the last two rows the first element is valid; no partial list is returned for it.
  it.each([
    ['a list that is not a list', { items: { name: 'a' } }],
    ['an element that is not an object', { items: [{ name: 'a' }, 'b'] }],
    ['an element its reader rejects', { items: [{ name: 'a' }, { name: 2 }] }],
  ])('rejects the whole list for %s', (_case, json) => {
    expect(() => readObjectList(json, 'items', readName)).toThrow(TypeError);
  });
});

describe('inherited members', () => {
  it('are absent: neither Object.prototype nor a polluted copy of it reaches a reader', () => {
    const o = asJsonObject(JSON.parse('{"username":"eve"}'), 'test');
    expect(readOptionalText(o, 'constructor')).toBeUndefined();
    expect(readOptionalObject(o, 'toString')).toBeUndefined();
    const prototype = Object.prototype as Record<string, unknown>;
    prototype['role'] = 'ADMIN';
    prototype['organizationId'] = 1;
    // Object.prototype is shared by everything in the process, so the added keys are removed even
    // when an expectation fails; otherwise they would leak into later tests.
    try {
      expect(() => readText(o, 'role')).toThrow(TypeError);
      expect(readInt(o, 'organizationId')).toBeUndefined();
    } finally {
      delete prototype['role'];
      delete prototype['organizationId'];
    }
  });

  it('are read when own, "__proto__" included', () => {
    // The text form matters: JSON.parse creates an own property called `__proto__`, whereas the
    // same key in an object literal would address the prototype. The last expectation confirms
    // that the prototype stayed as it was.
    const o = asJsonObject(JSON.parse('{"__proto__":"x","constructor":"y"}'), 'test');
    expect(readText(o, '__proto__')).toBe('x');
    expect(readText(o, 'constructor')).toBe('y');
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  });
});
