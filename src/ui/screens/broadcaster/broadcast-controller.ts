import { AppLogger } from '../../../core/app-logger';
import type { StreamingConfig } from '../../../models/streaming-config';
import { BroadcastDevices, type LifecycleState } from '../../../services/broadcast-devices';
import { SrtStreamer } from '../../../services/srt-streamer';
import { StreamingConfigRefresher } from '../../../services/streaming-config-refresher';
import { Controller } from '../../shared/controller';
import { storeOver } from '../../shared/state-store';
import { BroadcastCamera } from './broadcast-camera';
import { BroadcastPublish } from './broadcast-publish';
import {
  INITIAL_BROADCAST_STATE,
  type BroadcastDeps,
  type BroadcastParams,
  type BroadcastState,
} from './broadcast-state';

export type { BroadcastState } from './broadcast-state';

/** While waiting for the event's start the countdown is redrawn this often. */
export const START_COUNTDOWN_STEP_MS = 60_000;

/**
 * The broadcast screen's behaviour: the go-live intent and its reactions to the refresher and the
 * publisher. The camera and the publish itself are parts over this controller's state.
 */
export class BroadcastController extends Controller<BroadcastState> {
  private readonly devices: BroadcastDevices;
  private readonly clock: () => number;
  readonly streamer: SrtStreamer;
  private readonly refresher: StreamingConfigRefresher;
  private readonly camera: BroadcastCamera;
  private readonly publish: BroadcastPublish;
  /** the user asked to go live and has not stopped or cancelled since */
  private wantLive = false;
  /** the refresh asked for by a publish failure is under way */
  private refreshingAfterFailure = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private snackId = 0;
  private readonly cleanups: (() => void)[] = [];

  /**
   * `leave` leaves the screen for the list below it; `toSignIn` replaces everything with a new
   * sign-in screen once the session is lost (the list below would only fail to load).
   */
  constructor(
    private readonly params: BroadcastParams,
    private readonly leave: () => void,
    deps: Partial<BroadcastDeps> = {},
    private readonly toSignIn: () => void = leave,
  ) {
    super(INITIAL_BROADCAST_STATE);
    this.devices = deps.devices ?? BroadcastDevices.instance;
    this.clock = deps.clock ?? Date.now;
    this.streamer = new SrtStreamer(this.devices.publisherChannel);
    this.refresher = (deps.createRefresher ?? ((config) => new StreamingConfigRefresher(config)))(
      params.config,
    );
    // The parts' changes are merged with what the streamer and the refresher say at the time.
    const store = storeOver(
      () => this.snapshot,
      (change) => this.rebuild(change),
      () => this.isDisposed,
    );
    const showSnack = (text: string, durationMs: number, action?: 'settings') =>
      this.showSnack(text, durationMs, action);
    this.camera = new BroadcastCamera(store, this.devices, {
      isPublishing: () => this.publish.isPublishing,
      cameraLost: () => this.onCameraLost(),
      showSnack,
    });
    this.publish = new BroadcastPublish(store, this.streamer, params.protocol, this.clock, {
      config: () => this.refresher.config,
      camera: () => this.camera.current,
      showSnack,
    });
  }

  get config(): StreamingConfig {
    return this.refresher.config;
  }

  override start(): void {
    this.cleanups.push(this.refresher.addListener(() => this.onConfigChanged()));
    this.cleanups.push(this.devices.lifecycle.onChange((state) => this.onLifecycle(state)));
    this.streamer.onStatus = (status, message) => {
      if (!this.isDisposed) this.rebuild();
      if (status === 'error') void this.onPublishFailure(message);
    };
    this.wantLive = this.params.autoStart;
    this.refresher.start();
    this.rebuild();
    void this.camera.initPermissionsAndCamera();
  }

  private rebuild(change: Partial<BroadcastState> = {}): void {
    const untilStartMs = this.untilStartMs();
    this.setState({
      status: this.streamer.status,
      wantLive: this.wantLive,
      isPolling: this.refresher.isPolling,
      isTerminal: this.refresher.isTerminal,
      untilStartMs,
      ...change,
    });
    this.scheduleStartCheck(untilStartMs);
  }

  private showSnack(text: string, durationMs: number, action?: 'settings'): void {
    this.snackId += 1;
    this.rebuild({ snack: { id: this.snackId, text, durationMs, action } });
  }

  dismissSnack(id: number): void {
    if (this.snapshot.snack?.id === id) this.rebuild({ snack: undefined });
  }

  async openSettings(): Promise<void> {
    await this.devices.permissions.openAppSettings();
  }

  switchCamera(): Promise<void> {
    return this.camera.switchCamera();
  }

  /** How long until the start while the user wants to go live and the event has not begun. */
  private untilStartMs(): number | undefined {
    if (!this.wantLive || this.refresher.isTerminal || this.publish.isPublishing) return undefined;
    const start = this.refresher.config.scheduledStart?.getTime();
    const until = start === undefined ? 0 : start - this.clock();
    return until > 0 ? until : undefined;
  }

  /**
   * Nothing else wakes the screen at the start when the server came before it (the next token
   * refresh can be minutes away): a timer redraws the countdown and, at the start, goes live.
   */
  private scheduleStartCheck(untilStartMs: number | undefined): void {
    if (untilStartMs === undefined || this.isDisposed) {
      clearTimeout(this.startTimer);
      this.startTimer = undefined;
      return;
    }
    if (this.startTimer !== undefined) return;
    // A millisecond past the start, so that the start has passed when the check runs.
    const delayMs = Math.min(untilStartMs + 1, START_COUNTDOWN_STEP_MS);
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.onConfigChanged();
    }, delayMs);
  }

  /** What the go-live button does when it reads neither Close nor Cancel. */
  async toggleStream(): Promise<void> {
    if (this.publish.isPublishing) {
      this.wantLive = false;
      await this.publish.stopPublishOnly();
      this.rebuild();
      return;
    }
    if (this.refresher.isTerminal) return;
    this.wantLive = true;
    const config = this.refresher.config;
    if (!config.hasServer) {
      this.refresher.start();
      this.rebuild();
    } else if (config.scheduledStart === undefined || config.hasStarted(this.clock())) {
      await this.publish.start();
    } else {
      this.rebuild();
    }
  }

  /** "Cancel" while waiting: no more intent to publish; the refresher keeps polling. */
  cancelWaiting(): void {
    this.wantLive = false;
    this.rebuild();
  }

  close(): void {
    this.leave();
  }

  /** The camera went away: no more intent to publish, and a publish under way ends. */
  private onCameraLost(): void {
    this.wantLive = false;
    if (this.publish.isPublishing) void this.publish.stopPublishOnly();
  }

  private onConfigChanged(): void {
    if (this.isDisposed) return;
    const refresher = this.refresher;
    const publishing = this.publish.isPublishing;
    if (refresher.isTerminal) {
      if (publishing) void this.publish.stopPublishOnly();
      this.wantLive = false;
      if (refresher.isSessionLost) return this.toSignIn();
      this.rebuild();
      return;
    }
    const config = refresher.config;
    const now = this.clock();
    const begun = config.scheduledStart === undefined || config.hasStarted(now);
    // The notification of the refresh that a publish failure asked for starts nothing by itself:
    // `onPublishFailure` decides, and retries only on new coordinates.
    const mayStart = this.wantLive && !this.refreshingAfterFailure;
    if (mayStart && config.hasServer && begun && !config.hasEnded(now) && !publishing) {
      void this.publish.start();
      return;
    }
    const coords = this.publish.newCoords(config);
    if (publishing && coords !== undefined) {
      this.publish.logMove(coords);
      void this.publish.restart();
      return;
    }
    this.rebuild();
  }

  private async onPublishFailure(message: string | undefined): Promise<void> {
    AppLogger.warning('Publish failure: ' + (message ?? '<no message>'));
    this.refreshingAfterFailure = true;
    let config: StreamingConfig;
    try {
      config = await this.refresher.refreshAfterPublishFailure();
    } finally {
      this.refreshingAfterFailure = false;
    }
    if (this.isDisposed) return;
    if (this.refresher.isTerminal) {
      this.wantLive = false;
      if (this.refresher.isSessionLost) return this.toSignIn();
      this.rebuild();
    } else if (!config.hasServer) {
      this.rebuild();
    } else {
      const coords = this.publish.newCoords(config);
      if (coords !== undefined && this.wantLive) {
        AppLogger.info('Publish failed; retrying on new server ' + coords.host);
        void this.publish.restart();
        return;
      }
      // Same coordinates: not retried; the badge shows the error until Go Live is pressed again.
      this.rebuild();
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') void this.refresher.refreshOnForeground();
  }

  /** Leaves the publisher alone (no stop is sent); it ends once the frames stop. */
  override dispose(): void {
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.streamer.onStatus = undefined;
    this.refresher.dispose();
    this.camera.dispose();
    super.dispose();
  }
}
