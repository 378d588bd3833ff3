/*
 * Keeps the list of streaming destinations for a screen, together with its loading flag and error
 * text. Starting triggers the first load, and a successful deletion triggers another, so the list
 * shown comes from the server and is not edited locally.
 */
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
  readonly loading: boolean;
  readonly error?: string;
  readonly destinations: readonly StreamingDestination[];
}

export class DestinationsController extends Controller<DestinationsState> {
  constructor(
    readonly api: DestinationsApi,
    private readonly notify: (message: string) => void,
  ) {
    // Loading is true before start runs, so the empty list cannot pass for a finished load.
    super({ loading: true, destinations: [] });
  }

  override start(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    this.setState({ loading: true, error: undefined });
    try {
      const destinations = await this.api.listStreamingDestinations();
      // The controller may have been disposed while the request was pending, in which case the
      // answer is dropped.
      if (this.isDisposed) return;
      this.setState({ destinations: destinations, loading: false });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ error: failureText(error), loading: false });
    }
  }

  /** After the user confirmed. */
  async delete(destination: StreamingDestination): Promise<void> {
    try {
      await this.api.deleteStreamingDestination(destination.id);
      if (this.isDisposed) return;
      this.notify('Deleted ' + destination.name);
      // Not awaited: refresh catches its own load failure, so that is not reported as a failed
      // deletion.
      void this.refresh();
    } catch (error) {
      if (!this.isDisposed) this.notify('Delete failed: ' + failureText(error));
    }
  }
}
