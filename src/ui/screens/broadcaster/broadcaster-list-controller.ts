/*
 * Keeps the state behind the broadcaster's assignment list and decides what a tap on it leads to.
 * `start` subscribes to the app lifecycle, sets the redraw timer and begins the first load;
 * `dispose` undoes the first two. A load moves the state through `isLoading` to either fresh
 * `configs` or an error text, while the timer moves `now` on independently of any fetch. Code that
 * resumes after an await checks `isDisposed` first, since the screen can close while a request is
 * running.
 */
import type { StreamingConfig } from '../../../models/streaming-config';
import type { User } from '../../../models/user';
import type { ApiService } from '../../../services/api-service';
import type { AppLifecycle } from '../../../services/broadcast-devices';
import type { SrtProtocol } from '../../../services/srt-streamer';
import type { StreamingApi } from '../../../services/streaming-api';
import { Controller } from '../../shared/controller';
import type { LoadState } from '../../shared/load-state';
import { isAssignmentEnded } from './assignment-display';

export interface BroadcasterListState extends LoadState {
  /**
   * Undefined until a load has succeeded; a failed reload does not touch it, so an earlier list
   * stays beside the error text.
   */
  readonly configs?: readonly StreamingConfig[];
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

/**
 * Drops each "Exception: " prefix, even a nested one: "Exception: Exception: offline" becomes
 * "offline".
 */
function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replaceAll('Exception: ', '');
}

/** The broadcaster's assignments: load, refresh on return to the app, open one, sign out. */
export class BroadcasterListController extends Controller<BroadcasterListState> {
  private unsubscribeLifecycle: (() => void) | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly clock: () => number;

  constructor(
    private readonly deps: BroadcasterListDeps,
    private readonly navigation: BroadcasterListNavigation,
  ) {
    // A local, because `this` cannot be used before `super` returns and the initial state already
    // needs the time.
    const clock = deps.clock ?? Date.now;
    super({ isLoading: true, showEndedDialog: false, now: clock() });
    this.clock = clock;
  }

  get user(): User | undefined {
    return this.deps.session.currentUser;
  }

  override start(): void {
    this.unsubscribeLifecycle = this.deps.lifecycle.onChange((state) => {
      if (state === 'resumed') this.reloadUnlessLoading();
    });
    this.ticker = setInterval(() => this.setState({ now: this.clock() }), CLOCK_TICK_MS);
    void this.load();
  }

  /** No second fetch while one runs. */
  reloadUnlessLoading(): void {
    // `load` sets `isLoading` before its first await, so two resumes in quick succession start one
    // fetch.
    if (!this.isDisposed && !this.snapshot.isLoading) void this.load();
  }

  async load(): Promise<void> {
    this.setState({ isLoading: true, errorText: undefined });
    try {
      const configs = await this.deps.streaming.getStreamingConfig();
      if (this.isDisposed) return;
      this.setState({ configs, isLoading: false, now: this.clock() });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ errorText: failureText(error), isLoading: false });
    }
  }

  startBroadcast(config: StreamingConfig, protocol: SrtProtocol): void {
    // Judged by the clock at the moment of the tap, not by `snapshot.now`, which can lag behind by
    // a tick.
    if (isAssignmentEnded(config, this.clock())) {
      this.setState({ showEndedDialog: true });
      return;
    }
    this.navigation.openBroadcast(config, protocol);
  }

  dismissEndedDialog(): void {
    this.setState({ showEndedDialog: false });
  }

  async logout(): Promise<void> {
    // A rejected logout goes on to the caller, and the user stays on this screen.
    await this.deps.session.logout();
    if (!this.isDisposed) this.navigation.toSignIn();
  }

  override dispose(): void {
    // Both clean-ups tolerate a controller that was disposed without having been started.
    this.unsubscribeLifecycle?.();
    clearInterval(this.ticker);
    super.dispose();
  }
}
