import { loadAdapterAreas, type AdapterAreaName } from '../platform';

/**
 * A screen's chunk, resolved once the device adapter areas its services use are loaded too; both
 * are fetched at the same time. The services hand the adapters out synchronously after that.
 */
export function withAdapters<T>(areas: readonly AdapterAreaName[], load: () => Promise<T>): Promise<T> {
  return Promise.all([load(), loadAdapterAreas(areas)]).then(([module]) => module);
}
