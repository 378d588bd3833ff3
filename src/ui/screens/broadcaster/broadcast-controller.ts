import { AppLogger } from '../../../core/app-logger';
import type { StreamingConfig } from '../../../models/streaming-config';
import {
  BroadcastDevices,
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type LifecycleState,
} from '../../../services/broadcast-devices';
import { SrtStreamer } from '../../../services/srt-streamer';
import { StreamingConfigRefresher } from '../../../services/streaming-config-refresher';
import { Controller } from '../../shared/controller';
import {
  ERROR_SNACK_MS,
  errorText,
  isPublishing,
  PERMISSION_SNACK_MS,
  RESTART_PAUSE_MS,
  SWITCH_REFUSED_SNACK_MS,
  toSrtFrame,
  type BroadcastDeps,
  type BroadcastParams,
  type BroadcastState,
} from './broadcast-state';
import { _coordsDiffer, _coordsFromConfig, type _PublishCoords } from './publish-coords';

export type { BroadcastState } from './broadcast-state';

/** The broadcast screen's behaviour: camera, permissions, publishing and its reactions to the refresher. */
export class BroadcastController extends Controller<BroadcastState> {
  private readonly _devices: BroadcastDevices;
  private readonly _clock: () => number;
  readonly _streamer: SrtStreamer;
  readonly _refresher: StreamingConfigRefresher;
  private _cameraController: CameraController | undefined;
  private _cameras: readonly CameraDescription[] | undefined;
  _cameraIndex = 0;
  private _wantLive = false;
  private _last: Partial<_PublishCoords> = {};
  private _snackId = 0;
  /** the refresh asked for by a publish failure is under way */
  private _refreshingAfterFailure = false;
  private readonly _cleanups: (() => void)[] = [];

  constructor(
    private readonly _params: BroadcastParams,
    private readonly _close: () => void,
    deps: Partial<BroadcastDeps> = {},
  ) {
    super({
      permissionsGranted: false,
      cameraReady: false,
      cameraCount: 0,
      status: 'idle',
      wantLive: false,
      isPolling: false,
      isTerminal: false,
    });
    this._devices = deps.devices ?? BroadcastDevices.instance;
    this._clock = deps.clock ?? Date.now;
    this._streamer = new SrtStreamer(this._devices.publisherChannel);
    this._refresher = (deps.createRefresher ?? ((config) => new StreamingConfigRefresher(config)))(
      _params.config,
    );
  }

  get config(): StreamingConfig {
    return this._refresher.config;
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

  private _rebuild(change: Partial<BroadcastState> = {}): void {
    this.setState({
      status: this._streamer.status,
      wantLive: this._wantLive,
      isPolling: this._refresher.isPolling,
      isTerminal: this._refresher.isTerminal,
      ...change,
    });
  }

  private _showSnack(text: string, durationMs: number, action?: 'settings'): void {
    this._snackId += 1;
    this._rebuild({ snack: { id: this._snackId, text, durationMs, action } });
  }

  dismissSnack(id: number): void {
    if (this.snapshot.snack?.id === id) this._rebuild({ snack: undefined });
  }

  async openSettings(): Promise<void> {
    await this._devices.permissions.openAppSettings();
  }

  async _initPermissionsAndCamera(): Promise<void> {
    const { permissions } = this._devices;
    const camera = await permissions.request('camera');
    const microphone = await permissions.request('microphone');
    if (this.isDisposed) return;
    if (camera === 'granted' && microphone === 'granted') {
      this._rebuild({ permissionsGranted: true });
      const cameras = await this._devices.cameras.availableCameras();
      if (this.isDisposed) return;
      this._cameras = cameras;
      if (cameras.length === 0) {
        this._rebuild({ cameraReady: false, cameraCount: 0 });
        return;
      }
      const back = cameras.findIndex((description) => description.lensDirection === 'back');
      this._cameraIndex = back === -1 ? 0 : back;
      this._rebuild({ cameraCount: cameras.length });
      await this._initCamera(this._cameraIndex);
      return;
    }
    this._rebuild({ permissionsGranted: false });
    const missing = [
      ...(camera === 'granted' ? [] : ['Camera permission required']),
      ...(microphone === 'granted' ? [] : ['Microphone permission required']),
    ];
    this._showSnack(missing.join(' · '), PERMISSION_SNACK_MS, 'settings');
  }

  async _initCamera(index: number): Promise<void> {
    const description = this._cameras?.[index];
    if (description === undefined) return;
    this._rebuild({ cameraReady: false, previewStream: undefined });
    const previous = this._cameraController;
    const next = this._devices.cameras.create(description, { preset: 'high', enableAudio: true });
    this._cameraController = next;
    try {
      await previous?.dispose();
      await next.initialize();
    } catch (error) {
      // The spinner stays: there is nothing the broadcaster can do about it here.
      AppLogger.error('Camera failed to open', error);
      return;
    }
    if (this.isDisposed || this._cameraController !== next) {
      if (this.isDisposed) void next.dispose();
      return;
    }
    this._cleanups.push(next.onLost((error) => this._onCameraLost(next, error)));
    this._cameraIndex = index;
    this._rebuild({ cameraReady: true, previewStream: next.previewStream });
  }

  /** A camera that goes away mid-stream ends publishing rather than leave a frozen picture. */
  private _onCameraLost(camera: CameraController, error: CameraException): void {
    if (this.isDisposed || this._cameraController !== camera) return;
    AppLogger.warning('Camera lost: ' + error.code);
    this._cameraController = undefined;
    this._wantLive = false;
    if (isPublishing(this._streamer.status)) void this._stopPublishOnly();
    void camera.dispose();
    this._rebuild({ cameraReady: false, previewStream: undefined });
    this._showSnack('Camera error: ' + error.code + ' — ' + error.description, ERROR_SNACK_MS);
  }

  async _switchCamera(): Promise<void> {
    if (isPublishing(this._streamer.status)) {
      this._showSnack('Cannot switch camera while streaming', SWITCH_REFUSED_SNACK_MS);
      return;
    }
    const count = this._cameras?.length ?? 0;
    if (count > 1) await this._initCamera((this._cameraIndex + 1) % count);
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

  async _startPublish(): Promise<void> {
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
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    this._streamer.onStatus = undefined;
    this._refresher.dispose();
    const camera = this._cameraController;
    this._cameraController = undefined;
    void camera?.dispose();
    super.dispose();
  }
}
