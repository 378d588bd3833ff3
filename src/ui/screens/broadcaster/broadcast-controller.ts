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
import { _coordsDiffer, _coordsFromConfig, type _PublishCoords } from './publish-coords';

export type { BroadcastState } from './broadcast-state';

/** While waiting for the event's start the countdown is redrawn this often. */
export const START_COUNTDOWN_STEP_MS = 60_000;

/** The broadcast screen's behaviour: publishing and its reactions to the refresher and the publisher. */
export class BroadcastController extends BroadcastCameraBase {
  private _last: Partial<_PublishCoords> = {};
  /** the refresh asked for by a publish failure is under way */
  private _refreshingAfterFailure = false;
  private _starting: Promise<void> | undefined;
  private _startTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `_close` leaves the screen for the list below it; `_toSignIn` replaces everything with a new
   * sign-in screen once the session is lost (the list below would only fail to load).
   */
  constructor(
    params: BroadcastParams,
    private readonly _close: () => void,
    deps: Partial<BroadcastDeps> = {},
    private readonly _toSignIn: () => void = _close,
  ) {
    super(params, deps);
  }

  override start(): void {
    this._cleanups.push(this._refresher.addListener(() => this._onConfigChanged()));
    this._cleanups.push(this._devices.lifecycle.onChange((state) => this._onLifecycle(state)));
    this._streamer.onStatus = (status, message) => {
      if (!this.isDisposed) this._rebuild();
      if (status === 'error') void this._onPublishFailure(message);
    };
    this._wantLive = this._params.autoStart;
    this._refresher.start();
    this._rebuild();
    void this._initPermissionsAndCamera();
  }

  protected override _rebuild(change: Partial<BroadcastState> = {}): void {
    const untilStartMs = this._untilStartMs();
    super._rebuild({ untilStartMs, ...change });
    this._scheduleStartCheck(untilStartMs);
  }

  /** How long until the start while the user wants to go live and the event has not begun. */
  private _untilStartMs(): number | undefined {
    if (!this._wantLive || this._refresher.isTerminal || isPublishing(this._streamer.status))
      return undefined;
    const start = this._refresher.config.scheduledStart?.getTime();
    const until = start === undefined ? 0 : start - this._clock();
    return until > 0 ? until : undefined;
  }

  /**
   * Nothing else wakes the screen at the start when the server came before it (the next token
   * refresh can be minutes away): a timer redraws the countdown and, at the start, goes live.
   */
  private _scheduleStartCheck(untilStartMs: number | undefined): void {
    if (untilStartMs === undefined || this.isDisposed) {
      clearTimeout(this._startTimer);
      this._startTimer = undefined;
      return;
    }
    if (this._startTimer !== undefined) return;
    // A millisecond past the start, so that the start has passed when the check runs.
    const delayMs = Math.min(untilStartMs + 1, START_COUNTDOWN_STEP_MS);
    this._startTimer = setTimeout(() => {
      this._startTimer = undefined;
      this._onConfigChanged();
    }, delayMs);
  }

  _coordsFromConfig(config: StreamingConfig): _PublishCoords | undefined {
    return _coordsFromConfig(config, this._params.protocol);
  }

  _coordsDiffer(coords: _PublishCoords): boolean {
    return _coordsDiffer(coords, this._last);
  }

  /** What the go-live button does when it reads neither Close nor Cancel. */
  async _toggleStream(): Promise<void> {
    if (isPublishing(this._streamer.status)) {
      this._wantLive = false;
      await this._stopPublishOnly();
      this._rebuild();
      return;
    }
    if (this._refresher.isTerminal) return;
    this._wantLive = true;
    const config = this._refresher.config;
    if (!config.hasServer) {
      this._refresher.start();
      this._rebuild();
    } else if (config.scheduledStart === undefined || config.hasStarted(this._clock())) {
      await this._startPublish();
    } else {
      this._rebuild();
    }
  }

  /** "Cancel" while waiting: no more intent to publish; the refresher keeps polling. */
  cancelWaiting(): void {
    this._wantLive = false;
    this._rebuild();
  }

  close(): void {
    this._close();
  }

  /**
   * One start at a time. Until the publisher is asked to start, the status still reads as not
   * publishing, and the camera's frame stream takes a moment to open: a second notification in
   * that gap (a poll that finds the server notifies for the refresh and again for the find) would
   * otherwise start a second frame stream and a second publish beside the first.
   */
  _startPublish(): Promise<void> {
    this._starting ??= this._startPublishNow().finally(() => (this._starting = undefined));
    return this._starting;
  }

  private async _startPublishNow(): Promise<void> {
    const coords = this._coordsFromConfig(this._refresher.config);
    if (coords === undefined) return;
    this._last = coords;
    const streamId = coords.streamId + '__syncTs.' + Math.floor(this._clock());
    try {
      const camera = this._cameraController;
      if (camera !== undefined) await camera.startImageStream((frame) => this._sendFrame(frame));
      const starting = this._streamer.start(coords.host, coords.port, this._params.protocol, streamId);
      this._rebuild();
      await starting;
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof CameraException) {
        this._showSnack('Camera error: ' + error.code + ' — ' + error.description, ERROR_SNACK_MS);
      } else {
        this._showSnack('Failed to start stream: ' + errorText(error), ERROR_SNACK_MS);
      }
    }
    this._rebuild();
  }

  private _sendFrame(frame: CameraFrame): void {
    this._streamer.sendFrame(toSrtFrame(frame));
  }

  async _stopPublishOnly(): Promise<void> {
    try {
      await this._cameraController?.stopImageStream();
    } catch {
      // stopping never fails the caller
    }
    try {
      await this._streamer.stop();
    } catch {
      // as above
    }
  }

  async _restartPublish(): Promise<void> {
    await this._stopPublishOnly();
    if (this.isDisposed) return;
    await new Promise((resolve) => setTimeout(resolve, RESTART_PAUSE_MS));
    if (this.isDisposed) return;
    await this._startPublish();
  }

  _onConfigChanged(): void {
    if (this.isDisposed) return;
    const refresher = this._refresher;
    const status = this._streamer.status;
    if (refresher.isTerminal) {
      if (isPublishing(status)) void this._stopPublishOnly();
      this._wantLive = false;
      if (refresher.isSessionLost) return this._toSignIn();
      this._rebuild();
      return;
    }
    const config = refresher.config;
    const now = this._clock();
    const begun = config.scheduledStart === undefined || config.hasStarted(now);
    // The notification of the refresh that a publish failure asked for starts nothing by itself:
    // `_onPublishFailure` decides, and retries only on new coordinates.
    const mayStart = this._wantLive && !this._refreshingAfterFailure;
    if (mayStart && config.hasServer && begun && !config.hasEnded(now) && !isPublishing(status)) {
      void this._startPublish();
      return;
    }
    const coords = this._coordsFromConfig(config);
    if (isPublishing(status) && coords !== undefined && this._coordsDiffer(coords)) {
      const old = this._last;
      // Stream ids carry the stream key: only whether one changed reaches the log.
      const streamIdChange = old.streamId === coords.streamId ? 'same stream id' : 'new stream id';
      AppLogger.info(
        `Streaming coords changed (${old.host}:${old.port} → ${coords.host}:${coords.port}, ` +
          `${streamIdChange}); reconnecting`,
      );
      void this._restartPublish();
      return;
    }
    this._rebuild();
  }

  async _onPublishFailure(message: string | undefined): Promise<void> {
    AppLogger.warning('Publish failure: ' + (message ?? '<no message>'));
    this._refreshingAfterFailure = true;
    let config: StreamingConfig;
    try {
      config = await this._refresher.refreshAfterPublishFailure();
    } finally {
      this._refreshingAfterFailure = false;
    }
    if (this.isDisposed) return;
    if (this._refresher.isTerminal) {
      this._wantLive = false;
      if (this._refresher.isSessionLost) return this._toSignIn();
      this._rebuild();
    } else if (!config.hasServer) {
      this._rebuild();
    } else {
      const coords = this._coordsFromConfig(config);
      if (coords !== undefined && this._coordsDiffer(coords) && this._wantLive) {
        AppLogger.info('Publish failed; retrying on new server ' + coords.host);
        void this._restartPublish();
        return;
      }
      // Same coordinates: not retried; the badge shows the error until Go Live is pressed again.
      this._rebuild();
    }
  }

  _onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') void this._refresher.refreshOnForeground();
  }

  /** Leaves the publisher alone (no stop is sent); it ends once the frames stop. */
  override dispose(): void {
    clearTimeout(this._startTimer);
    this._startTimer = undefined;
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    this._streamer.onStatus = undefined;
    this._refresher.dispose();
    const camera = this._cameraController;
    this._cameraController = undefined;
    void camera?.dispose();
    super.dispose();
  }
}
