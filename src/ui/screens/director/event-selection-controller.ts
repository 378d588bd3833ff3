import { AppLogger } from '../../../core/app-logger';
import type { Event } from '../../../models/event';
import { ApiError } from '../../../services/api-error';
import type { ApiService } from '../../../services/api-service';
import type { AssignmentsApi } from '../../../services/assignments-api';
import { Controller } from '../../shared/controller';
import type { LoadState } from '../../shared/load-state';
import { filterDirectorEvents } from './director-events';
import { notReadyMessage } from './event-timing';

export type EventSelectionApi = Pick<AssignmentsApi, 'getMyEvents'>;
export type EventSelectionSession = Pick<ApiService, 'logout' | 'currentUser'>;

export interface EventSelectionState extends LoadState {
  readonly events?: readonly Event[];
  /** the "Event Not Ready" dialog's text while it is shown */
  readonly notReadyMessage?: string;
  /** tells one not-ready dialog from the next, so that a late dismissal closes only its own */
  readonly notReadyId: number;
}

export interface EventSelectionNavigation {
  /** the session is over (expired or signed out): show a new sign-in screen */
  readonly toSignIn: () => void;
  readonly openControl: (event: Event) => void;
}

export const LOAD_FAILED = 'Failed to load events. Please try again.';

export class EventSelectionController extends Controller<EventSelectionState> {
  constructor(
    private readonly api: EventSelectionApi,
    private readonly session: EventSelectionSession,
    private readonly navigation: EventSelectionNavigation,
    private readonly clock: () => number = Date.now,
  ) {
    super({ isLoading: true, notReadyId: 0 });
  }

  override start(): void {
    void this.loadEvents();
  }

  /** Overlapping loads are not cancelled: each applies its result, the last to finish wins. */
  async loadEvents(): Promise<void> {
    this.setState({ isLoading: true, errorText: undefined });
    try {
      const events = filterDirectorEvents(await this.api.getMyEvents(), this.session.currentUser?.id);
      if (this.isDisposed) return;
      this.setState({ events, isLoading: false });
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiError && error.statusCode === 401) {
        this.navigation.toSignIn();
      } else if (error instanceof ApiError) {
        this.setState({ errorText: error.message, isLoading: false });
      } else {
        AppLogger.error('Failed to load events', error);
        this.setState({ errorText: LOAD_FAILED, isLoading: false });
      }
    }
  }

  selectEvent(event: Event): void {
    const now = this.clock();
    if (event.canControl(now)) {
      this.navigation.openControl(event);
    } else {
      this.setState({
        notReadyMessage: notReadyMessage(event, now),
        notReadyId: this.snapshot.notReadyId + 1,
      });
    }
  }

  /**
   * The dialog `id` has closed. A dialog ends its closing animation after the user may already
   * have tapped the next event; that late report must not close the next event's dialog.
   */
  dismissNotReady(id: number): void {
    if (id !== this.snapshot.notReadyId) return;
    this.setState({ notReadyMessage: undefined });
  }

  async logout(): Promise<void> {
    await this.session.logout();
    if (!this.isDisposed) this.navigation.toSignIn();
  }
}
