/*
 * Brings up the camera behind the broadcast preview and keeps one state snapshot in step with the
 * streamer, the refresher and the go-live intent. The permission step lists the cameras and picks
 * one, and `initCamera` then replaces the current controller with a new one; a switch goes through
 * the same `initCamera`. Since the awaits can outlast the screen or overlap another switch, the
 * code compares against `isDisposed` and `cameraController` after them. Changes reach the state
 * through `rebuild`, which the snack bars use as well.
 */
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
  protected readonly devices: BroadcastDevices;
  protected readonly clock: () => number;
  readonly streamer: SrtStreamer;
  protected readonly refresher: StreamingConfigRefresher;
  protected cameraController: CameraController | undefined;
  private cameras: readonly CameraDescription[] | undefined;
  private cameraIndex = 0;
  protected wantLive = false;
  /**
   * Grows with each snack bar, so that a late dismissal of an older one cannot remove its
   * successor.
   */
  private snackId = 0;
  /**
   * Functions that undo subscriptions; each camera that opens adds the one for its loss listener.
   */
  protected readonly cleanups: (() => void)[] = [];

  protected constructor(
    protected readonly params: BroadcastParams,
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
    this.devices = deps.devices ?? BroadcastDevices.instance;
    this.clock = deps.clock ?? Date.now;
    this.streamer = new SrtStreamer(this.devices.publisherChannel);
    this.refresher = (deps.createRefresher ?? ((config) => new StreamingConfigRefresher(config)))(
      params.config,
    );
  }

  /**
   * Read from the refresher and not from `params`, whose config is only the one the screen opened
   * with.
   */
  get config(): StreamingConfig {
    return this.refresher.config;
  }

  abstract stopPublishOnly(): Promise<void>;

  /**
   * `change` is spread last, so a caller's value wins over what the streamer and the refresher
   * report at that moment.
   */
  protected rebuild(change: Partial<BroadcastState> = {}): void {
    this.setState({
      status: this.streamer.status,
      wantLive: this.wantLive,
      isPolling: this.refresher.isPolling,
      isTerminal: this.refresher.isTerminal,
      ...change,
    });
  }

  protected showSnack(text: string, durationMs: number, action?: 'settings'): void {
    this.snackId += 1;
    this.rebuild({ snack: { id: this.snackId, text, durationMs, action } });
  }

  dismissSnack(id: number): void {
    if (this.snapshot.snack?.id === id) this.rebuild({ snack: undefined });
  }

  async openSettings(): Promise<void> {
    await this.devices.permissions.openAppSettings();
  }

  protected async initPermissionsAndCamera(): Promise<void> {
    const { permissions } = this.devices;
    const camera = await permissions.request('camera');
    // Asked even when the camera was refused, so that the snack bar can name both missing
    // permissions at once.
    const microphone = await permissions.request('microphone');
    if (this.isDisposed) return;
    if (camera === 'granted' && microphone === 'granted') {
      this.rebuild({ permissionsGranted: true });
      const cameras = await this.devices.cameras.availableCameras();
      if (this.isDisposed) return;
      this.cameras = cameras;
      if (cameras.length === 0) {
        this.rebuild({ cameraReady: false, cameraCount: 0 });
        return;
      }
      // `findIndex` gives -1 when no camera faces back, and the first one is used then. With a
      // front camera at 0 and a back camera at 1, index 1 opens.
      const back = cameras.findIndex((description) => description.lensDirection === 'back');
      this.cameraIndex = back === -1 ? 0 : back;
      this.rebuild({ cameraCount: cameras.length });
      await this.initCamera(this.cameraIndex);
      return;
    }
    this.rebuild({ permissionsGranted: false });
    const missing = [
      ...(camera === 'granted' ? [] : ['Camera permission required']),
      ...(microphone === 'granted' ? [] : ['Microphone permission required']),
    ];
    this.showSnack(missing.join(' · '), PERMISSION_SNACK_MS, 'settings');
  }

  private async initCamera(index: number): Promise<void> {
    const description = this.cameras?.[index];
    if (description === undefined) return;
    this.rebuild({ cameraReady: false, previewStream: undefined });
    const previous = this.cameraController;
    const next = this.devices.cameras.create(description, { preset: 'high', enableAudio: true });
    // Set before the awaits: a second call made meanwhile finds this controller as its `previous`
    // and disposes it, and the first call sees below that it was replaced.
    this.cameraController = next;
    try {
      // The old camera is released before the new one is initialized, so this call does not hold
      // both open.
      await previous?.dispose();
      await next.initialize();
    } catch (error) {
      // The spinner stays: there is nothing the broadcaster can do about it here.
      AppLogger.error('Camera failed to open', error);
      return;
    }
    // When another call has taken over, that call disposes `next` as its own `previous`. Only when
    // the screen has gone is it disposed here.
    if (this.isDisposed || this.cameraController !== next) {
      if (this.isDisposed) void next.dispose();
      return;
    }
    this.cleanups.push(next.onLost((error) => this.onCameraLost(next, error)));
    // Moves only after a successful open, so after a failed switch the next attempt counts on from
    // the last camera that worked.
    this.cameraIndex = index;
    this.rebuild({ cameraReady: true, previewStream: next.previewStream });
  }

  /** A camera that goes away mid-stream ends publishing rather than leave a frozen picture. */
  private onCameraLost(camera: CameraController, error: CameraException): void {
    // A late report from a camera already replaced must not end the broadcast of the current one.
    if (this.isDisposed || this.cameraController !== camera) return;
    AppLogger.warning('Camera lost: ' + error.code);
    this.cameraController = undefined;
    // Cleared before the stop and the rebuild, so that the state no longer shows an intent to
    // publish.
    this.wantLive = false;
    if (isPublishing(this.streamer.status)) void this.stopPublishOnly();
    void camera.dispose();
    this.rebuild({ cameraReady: false, previewStream: undefined });
    this.showSnack('Camera error: ' + error.code + ' — ' + error.description, ERROR_SNACK_MS);
  }

  async switchCamera(): Promise<void> {
    if (isPublishing(this.streamer.status)) {
      this.showSnack('Cannot switch camera while streaming', SWITCH_REFUSED_SNACK_MS);
      return;
    }
    // Counts as 0 until the cameras are listed; with fewer than two there is nothing to switch to.
    // The index wraps around: with three cameras, 2 is followed by (2 + 1) % 3 = 0.
    const count = this.cameras?.length ?? 0;
    if (count > 1) await this.initCamera((this.cameraIndex + 1) % count);
  }
}
