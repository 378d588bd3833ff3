import { AppLogger } from '../../../core/app-logger';
import type { StreamingConfig } from '../../../models/streaming-config';
import {
  BroadcastDevices,
  type CameraController,
  type CameraDescription,
  type CameraException,
} from '../../../services/broadcast-devices';
import { SrtStreamer } from '../../../services/srt-streamer';
import { StreamingConfigRefresher } from '../../../services/streaming-config-refresher';
import { Controller } from '../../shared/controller';
import {
  ERROR_SNACK_MS,
  isPublishing,
  PERMISSION_SNACK_MS,
  SWITCH_REFUSED_SNACK_MS,
  type BroadcastDeps,
  type BroadcastParams,
  type BroadcastState,
} from './broadcast-state';

/**
 * The broadcast screen's state, snack bars, permissions and camera; `BroadcastController` adds the
 * publishing on top. Split only to keep each file readable: the two halves share the streamer's
 * status and the go-live intent.
 */
export abstract class BroadcastCameraBase extends Controller<BroadcastState> {
  protected readonly _devices: BroadcastDevices;
  protected readonly _clock: () => number;
  readonly _streamer: SrtStreamer;
  readonly _refresher: StreamingConfigRefresher;
  protected _cameraController: CameraController | undefined;
  private _cameras: readonly CameraDescription[] | undefined;
  _cameraIndex = 0;
  protected _wantLive = false;
  private _snackId = 0;
  protected readonly _cleanups: (() => void)[] = [];

  protected constructor(
    protected readonly _params: BroadcastParams,
    deps: Partial<BroadcastDeps>,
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

  abstract _stopPublishOnly(): Promise<void>;

  protected _rebuild(change: Partial<BroadcastState> = {}): void {
    this.setState({
      status: this._streamer.status,
      wantLive: this._wantLive,
      isPolling: this._refresher.isPolling,
      isTerminal: this._refresher.isTerminal,
      ...change,
    });
  }

  protected _showSnack(text: string, durationMs: number, action?: 'settings'): void {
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
}
