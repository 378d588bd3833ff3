import fc from 'fast-check';
import { nastyValue, nested, setOwn, unknownKey, type Json } from './json-arbitraries';

type MutableJson = null | boolean | number | string | MutableJson[] | { [key: string]: MutableJson };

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
        if (!Array.isArray(target)) setOwn(bag, mutation.key, clone(mutation.value));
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

/** The path of every member of every list and object in the value, the root excluded. */
export function positionsOf(value: Json, path: readonly string[] = []): (readonly string[])[] {
  if (typeof value !== 'object' || value === null) return [];
  const entries = Array.isArray(value)
    ? (value as readonly Json[]).map((child, index) => [String(index), child] as const)
    : Object.entries(value);
  return entries.flatMap(([key, child]) => [[...path, key], ...positionsOf(child, [...path, key])]);
}

/** The value with the member at `path` replaced. */
export function replaceAt(value: Json, path: readonly string[], replacement: Json): Json {
  const root = clone(value);
  let node: unknown = root;
  for (const key of path.slice(0, -1)) node = (node as Record<string, unknown>)[key];
  const last = path.at(-1);
  if (last !== undefined) setOwn(node as Record<string, unknown>, last, clone(replacement));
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
