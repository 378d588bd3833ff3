import type { Event } from '../../../../models/event';
import type { AdminApiService } from '../../../../services/admin-api-service';
import { Controller } from '../../../shared/controller';
import type { LoadState } from '../../../shared/load-state';
import { failureText } from '../../../shared/failure-text';

export type AdminEventsApi = Pick<AdminApiService, 'listEvents'>;

/** The whole list is one request of this size; there is no paging. */
export const EVENT_LIST_SIZE = 100;
export const SEARCH_DEBOUNCE_MS = 350;
export const DEFAULT_SORT = 'scheduledStart,desc';

export const STATUS_FILTERS = [
  { label: 'Live', value: 'LIVE,RUNNING,PAUSED' },
  { label: 'Scheduled', value: 'SCHEDULED' },
  { label: 'Drafts', value: 'DRAFT' },
  { label: 'Completed', value: 'COMPLETED,CANCELLED' },
  { label: 'All', value: '' },
] as const;

export const SORTS = [
  { label: 'Date (newest first)', value: 'scheduledStart,desc' },
  { label: 'Date (oldest first)', value: 'scheduledStart,asc' },
  { label: 'Name (A–Z)', value: 'name,asc' },
  { label: 'Name (Z–A)', value: 'name,desc' },
] as const;

export interface AdminEventsState extends LoadState {
  readonly searchText: string;
  /** kept while an error is shown, but not shown */
  readonly events: readonly Event[];
  readonly sort: string;
  /** "" is All and sends no status */
  readonly statusFilter: string;
}

/** The administrator's searchable, filterable, sortable list of the organization's events. */
export class AdminEventsController extends Controller<AdminEventsState> {
  private debounce: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly api: AdminEventsApi) {
    super({ searchText: '', isLoading: true, events: [], sort: DEFAULT_SORT, statusFilter: '' });
  }

  override start(): void {
    void this.load();
  }

  /** Overlapping loads are not guarded: whichever finishes last sets the list. */
  async load(): Promise<void> {
    this.setState({ isLoading: true, errorText: undefined });
    const { sort, statusFilter, searchText } = this.snapshot;
    const search = searchText.trim();
    try {
      const events = await this.api.listEvents(
        EVENT_LIST_SIZE,
        sort,
        statusFilter === '' ? undefined : statusFilter,
        search === '' ? undefined : search,
      );
      if (this.isDisposed) return;
      this.setState({ events, isLoading: false });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ errorText: failureText(error), isLoading: false });
    }
  }

  onSearchChanged(text: string): void {
    this.setState({ searchText: text });
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      void this.load();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Empties the field and loads at once; a pending debounce still fires. */
  clearSearch(): void {
    this.setState({ searchText: '' });
    void this.load();
  }

  /** Tapping the selected chip reloads too. */
  selectFilter(value: string): void {
    this.setState({ statusFilter: value });
    void this.load();
  }

  selectSort(value: string): void {
    this.setState({ sort: value });
    void this.load();
  }

  override dispose(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    super.dispose();
  }
}

/** "1 result", "0 results", "12 results". */
export function resultCountText(count: number): string {
  return count + ' result' + (count === 1 ? '' : 's');
}
