import { AppLogger } from '../../../core/app-logger';
import type { StreamingConfig } from '../../../models/streaming-config';
import { CameraException, type CameraFrame, type LifecycleState } from '../../../services/broadcast-devices';
import { BroadcastCameraBase } from './broadcast-camera-base';
import {
  ERROR_SNACK_MS,
  errorText,
  isPublishing,
  RESTART_PAUSE_MS,
  toSrtFrame,
  type BroadcastDeps,
  type BroadcastParams,
  type BroadcastState,
} from './broadcast-state';
import { coordsDiffer, coordsFromConfig, type PublishCoords } from './publish-coords';

export type { BroadcastState } from './broadcast-state';

/** While waiting for the event's start the countdown is redrawn this often. */
export const START_COUNTDOWN_STEP_MS = 60_000;

/** The broadcast screen's behaviour: publishing and its reactions to the refresher and the publisher. */
export class BroadcastController extends BroadcastCameraBase {
  private last: Partial<PublishCoords> = {};
  /** the refresh asked for by a publish failure is under way */
  private refreshingAfterFailure = false;
  private starting: Promise<void> | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `leave` leaves the screen for the list below it; `toSignIn` replaces everything with a new
   * sign-in screen once the session is lost (the list below would only fail to load).
   */
  constructor(
    params: BroadcastParams,
    private readonly leave: () => void,
    deps: Partial<BroadcastDeps> = {},
    private readonly toSignIn: () => void = leave,
  ) {
    super(params, deps);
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
    void this.initPermissionsAndCamera();
  }

  protected override rebuild(change: Partial<BroadcastState> = {}): void {
    const untilStartMs = this.untilStartMs();
    super.rebuild({ untilStartMs, ...change });
    this.scheduleStartCheck(untilStartMs);
  }

  /** How long until the start while the user wants to go live and the event has not begun. */
  private untilStartMs(): number | undefined {
    if (!this.wantLive || this.refresher.isTerminal || isPublishing(this.streamer.status)) return undefined;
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

  private coordsFromConfig(config: StreamingConfig): PublishCoords | undefined {
    return coordsFromConfig(config, this.params.protocol);
  }

  private coordsDiffer(coords: PublishCoords): boolean {
    return coordsDiffer(coords, this.last);
  }

  /** What the go-live button does when it reads neither Close nor Cancel. */
  async toggleStream(): Promise<void> {
    if (isPublishing(this.streamer.status)) {
      this.wantLive = false;
      await this.stopPublishOnly();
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
      await this.startPublish();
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

  /**
   * One start at a time. Until the publisher is asked to start, the status still reads as not
   * publishing, and the camera's frame stream takes a moment to open: a second notification in
   * that gap (a poll that finds the server notifies for the refresh and again for the find) would
   * otherwise start a second frame stream and a second publish beside the first.
   */
  private startPublish(): Promise<void> {
    this.starting ??= this.startPublishNow().finally(() => (this.starting = undefined));
    return this.starting;
  }

  private async startPublishNow(): Promise<void> {
    const coords = this.coordsFromConfig(this.refresher.config);
    if (coords === undefined) return;
    this.last = coords;
    const streamId = coords.streamId + '__syncTs.' + Math.floor(this.clock());
    try {
      const camera = this.cameraController;
      if (camera !== undefined) await camera.startImageStream((frame) => this.sendFrame(frame));
      const starting = this.streamer.start(coords.host, coords.port, this.params.protocol, streamId);
      this.rebuild();
      await starting;
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof CameraException) {
        this.showSnack('Camera error: ' + error.code + ' — ' + error.description, ERROR_SNACK_MS);
      } else {
        this.showSnack('Failed to start stream: ' + errorText(error), ERROR_SNACK_MS);
      }
    }
    this.rebuild();
  }

  private sendFrame(frame: CameraFrame): void {
    this.streamer.sendFrame(toSrtFrame(frame));
  }

  async stopPublishOnly(): Promise<void> {
    try {
      await this.cameraController?.stopImageStream();
    } catch {
      // stopping never fails the caller
    }
    try {
      await this.streamer.stop();
    } catch {
      // as above
    }
  }

  private async restartPublish(): Promise<void> {
    await this.stopPublishOnly();
    if (this.isDisposed) return;
    await new Promise((resolve) => setTimeout(resolve, RESTART_PAUSE_MS));
    if (this.isDisposed) return;
    await this.startPublish();
  }

  private onConfigChanged(): void {
    if (this.isDisposed) return;
    const refresher = this.refresher;
    const status = this.streamer.status;
    if (refresher.isTerminal) {
      if (isPublishing(status)) void this.stopPublishOnly();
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
    if (mayStart && config.hasServer && begun && !config.hasEnded(now) && !isPublishing(status)) {
      void this.startPublish();
      return;
    }
    const coords = this.coordsFromConfig(config);
    if (isPublishing(status) && coords !== undefined && this.coordsDiffer(coords)) {
      const old = this.last;
      // Stream ids carry the stream key: only whether one changed reaches the log.
      const streamIdChange = old.streamId === coords.streamId ? 'same stream id' : 'new stream id';
      AppLogger.info(
        `Streaming coords changed (${old.host}:${old.port} → ${coords.host}:${coords.port}, ` +
          `${streamIdChange}); reconnecting`,
      );
      void this.restartPublish();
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
      const coords = this.coordsFromConfig(config);
      if (coords !== undefined && this.coordsDiffer(coords) && this.wantLive) {
        AppLogger.info('Publish failed; retrying on new server ' + coords.host);
        void this.restartPublish();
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
    const camera = this.cameraController;
    this.cameraController = undefined;
    void camera?.dispose();
    super.dispose();
  }
}
