/** Runs `read` while Object.prototype carries the given members, and removes them after. */
export function withPollutedPrototype<T>(members: Readonly<Record<string, unknown>>, read: () => T): T {
  const prototype = Object.prototype as Record<string, unknown>;
  const added = Object.keys(members).filter((key) => !Object.hasOwn(prototype, key));
  try {
    for (const key of added) prototype[key] = members[key];
    return read();
  } finally {
    for (const key of added) Reflect.deleteProperty(prototype, key);
  }
}
