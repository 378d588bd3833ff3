import type { StreamingConfig } from '../../../models/streaming-config';
import type { User } from '../../../models/user';
import type { ApiService } from '../../../services/api-service';
import type { AppLifecycle } from '../../../services/broadcast-devices';
import type { SrtProtocol } from '../../../services/srt-streamer';
import type { StreamingApi } from '../../../services/streaming-api';
import { Controller } from '../../shared/controller';
import { isAssignmentEnded } from './assignment-display';

export interface BroadcasterListState {
  readonly configs?: readonly StreamingConfig[];
  readonly loading: boolean;
  readonly error?: string;
  readonly showEndedDialog: boolean;
  /** the clock the cards are drawn against, in milliseconds since the Unix epoch */
  readonly now: number;
}

/** The cards' countdowns and pills are redrawn this often. */
export const CLOCK_TICK_MS = 30_000;

export interface BroadcasterListDeps {
  readonly streaming: Pick<StreamingApi, 'getStreamingConfig'>;
  readonly session: Pick<ApiService, 'logout'> & { readonly currentUser?: User };
  readonly lifecycle: AppLifecycle;
  readonly clock?: () => number;
}

export interface BroadcasterListNavigation {
  readonly openBroadcast: (config: StreamingConfig, protocol: SrtProtocol) => void;
  readonly toSignIn: () => void;
}

function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replaceAll('Exception: ', '');
}

/** The broadcaster's assignments: load, refresh on return to the app, open one, sign out. */
export class BroadcasterListController extends Controller<BroadcasterListState> {
  private _unsubscribeLifecycle: (() => void) | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  private readonly _clock: () => number;

  constructor(
    private readonly _deps: BroadcasterListDeps,
    private readonly _navigation: BroadcasterListNavigation,
  ) {
    const clock = _deps.clock ?? Date.now;
    super({ loading: true, showEndedDialog: false, now: clock() });
    this._clock = clock;
  }

  get user(): User | undefined {
    return this._deps.session.currentUser;
  }

  override start(): void {
    this._unsubscribeLifecycle = this._deps.lifecycle.onChange((state) => {
      if (state === 'resumed') this.reloadUnlessLoading();
    });
    this._ticker = setInterval(() => this.setState({ now: this._clock() }), CLOCK_TICK_MS);
    void this._load();
  }

  /** No second fetch while one runs. */
  reloadUnlessLoading(): void {
    if (!this.isDisposed && !this.snapshot.loading) void this._load();
  }

  async _load(): Promise<void> {
    this.setState({ loading: true, error: undefined });
    try {
      const configs = await this._deps.streaming.getStreamingConfig();
      if (this.isDisposed) return;
      this.setState({ configs, loading: false, now: this._clock() });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ error: failureText(error), loading: false });
    }
  }

  _startBroadcast(config: StreamingConfig, protocol: SrtProtocol): void {
    if (isAssignmentEnded(config, this._clock())) {
      this.setState({ showEndedDialog: true });
      return;
    }
    this._navigation.openBroadcast(config, protocol);
  }

  dismissEndedDialog(): void {
    this.setState({ showEndedDialog: false });
  }

  async _logout(): Promise<void> {
    await this._deps.session.logout();
    if (!this.isDisposed) this._navigation.toSignIn();
  }

  override dispose(): void {
    this._unsubscribeLifecycle?.();
    clearInterval(this._ticker);
    super.dispose();
  }
}
