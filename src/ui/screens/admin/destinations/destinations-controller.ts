import type { StreamingDestination } from '../../../../models/streaming-destination';
import type { AdminApiService } from '../../../../services/admin-api-service';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';

export type DestinationsApi = Pick<
  AdminApiService,
  | 'listStreamingDestinations'
  | 'createStreamingDestination'
  | 'updateStreamingDestination'
  | 'deleteStreamingDestination'
>;

export interface DestinationsState {
  readonly _loading: boolean;
  readonly _error?: string;
  readonly _destinations: readonly StreamingDestination[];
}

export class DestinationsController extends Controller<DestinationsState> {
  constructor(
    readonly api: DestinationsApi,
    private readonly _notify: (message: string) => void,
  ) {
    super({ _loading: true, _destinations: [] });
  }

  override start(): void {
    void this._refresh();
  }

  async _refresh(): Promise<void> {
    this.setState({ _loading: true, _error: undefined });
    try {
      const destinations = await this.api.listStreamingDestinations();
      if (this.isDisposed) return;
      this.setState({ _destinations: destinations, _loading: false });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ _error: failureText(error), _loading: false });
    }
  }

  /** After the user confirmed. */
  async _delete(destination: StreamingDestination): Promise<void> {
    try {
      await this.api.deleteStreamingDestination(destination.id);
      if (this.isDisposed) return;
      this._notify('Deleted ' + destination.name);
      void this._refresh();
    } catch (error) {
      if (!this.isDisposed) this._notify('Delete failed: ' + failureText(error));
    }
  }
}
