import type { SecureStore } from '../../platform/ports';

/** A secure store held in a map, for tests: the entries are open to inspection. */
export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** the stored keys, sorted */
  keys(): string[] {
    return [...this.entries.keys()].sort();
  }
}
