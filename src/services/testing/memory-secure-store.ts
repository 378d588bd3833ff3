import type { SecureStore } from '../../platform/ports';

/** A secure store held in a map, for tests: the entries are open to inspection. */
export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  /**
   * While set, the named operations fail with `error` (on `keys` only, when given), as a broken
   * device store would.
   */
  failing:
    | {
        readonly error: Error;
        readonly on: readonly ('read' | 'write' | 'delete')[];
        readonly keys?: readonly string[];
      }
    | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | undefined> {
    this.failIf('read', key);
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.failIf('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.failIf('delete', key);
    this.entries.delete(key);
  }

  /** the stored keys, sorted */
  keys(): string[] {
    return [...this.entries.keys()].sort();
  }

  private failIf(operation: 'read' | 'write' | 'delete', key: string): void {
    const failing = this.failing;
    if (failing?.on.includes(operation) && (failing.keys?.includes(key) ?? true)) throw failing.error;
  }
}
