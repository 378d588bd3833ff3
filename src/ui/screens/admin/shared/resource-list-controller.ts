import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';
import type { LoadState } from '../../../shared/load-state';

/** What one list reads in a refresh: its items and, for some lists, what it shows beside them. */
interface ListRead<T, X> {
  readonly items: readonly T[];
  readonly extra?: X;
}

export type ResourceListState<T, X = never> = LoadState & ListRead<T, X>;

/** The parts of a list that differ from one kind of record to another. */
export interface ResourceSource<T, X = never> {
  read(): Promise<ListRead<T, X>>;
  remove(item: T): Promise<void>;
  /** the snack bar after a removal ("Deleted Main") */
  removedText(item: T): string;
  /** the failure snack bar's first word: "Delete failed: …" or "Remove failed: …" */
  readonly removeVerb: 'Delete' | 'Remove';
}

/**
 * One of the organization's lists (users, destinations, camera templates): read on start and on
 * every refresh, an item removed after the user confirmed, each outcome told by a snack bar.
 * `X` is what the list reads beside its items (the plan's limits, beside the camera templates).
 */
export class ResourceListController<T, X = never> extends Controller<ResourceListState<T, X>> {
  constructor(
    private readonly source: ResourceSource<T, X>,
    private readonly notify: (message: string) => void,
  ) {
    super({ isLoading: true, items: [] });
  }

  override start(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    this.setState({ isLoading: true, errorText: undefined });
    try {
      const { items, extra } = await this.source.read();
      if (this.isDisposed) return;
      this.setState({ items, extra, isLoading: false });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ errorText: failureText(error), isLoading: false });
    }
  }

  /** After the user confirmed. */
  async delete(item: T): Promise<void> {
    try {
      await this.source.remove(item);
      if (this.isDisposed) return;
      this.notify(this.source.removedText(item));
      void this.refresh();
    } catch (error) {
      if (!this.isDisposed) this.notify(this.source.removeVerb + ' failed: ' + failureText(error));
    }
  }
}
