import { AppLogger } from '../../../core/app-logger';
import type {
  BroadcastDevices,
  CameraController,
  CameraDescription,
  CameraException,
} from '../../../services/broadcast-devices';
import type { StateStore } from '../../shared/state-store';
import {
  ERROR_SNACK_MS,
  PERMISSION_SNACK_MS,
  SWITCH_REFUSED_SNACK_MS,
  type BroadcastState,
} from './broadcast-state';

/** What the camera asks of the rest of the broadcast screen. */
export interface BroadcastCameraHost {
  /** a publish is under way: the camera is not switched */
  readonly isPublishing: () => boolean;
  /** the camera went away: the broadcast ends rather than show a frozen picture */
  readonly cameraLost: () => void;
  readonly showSnack: (text: string, durationMs: number, action?: 'settings') => void;
}

/** The broadcast screen's permissions and camera: which one is open, its preview and its loss. */
export class BroadcastCamera {
  private cameraController: CameraController | undefined;
  private cameras: readonly CameraDescription[] | undefined;
  private cameraIndex = 0;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly store: StateStore<BroadcastState>,
    private readonly devices: Pick<BroadcastDevices, 'permissions' | 'cameras'>,
    private readonly host: BroadcastCameraHost,
  ) {}

  /** The open camera, whose frames a publish sends; none before it opens or after it is lost. */
  get current(): CameraController | undefined {
    return this.cameraController;
  }

  async initPermissionsAndCamera(): Promise<void> {
    const { permissions } = this.devices;
    const camera = await permissions.request('camera');
    const microphone = await permissions.request('microphone');
    if (this.store.isDisposed) return;
    if (camera === 'granted' && microphone === 'granted') {
      this.store.setState({ permissionsGranted: true });
      const cameras = await this.devices.cameras.availableCameras();
      if (this.store.isDisposed) return;
      this.cameras = cameras;
      if (cameras.length === 0) {
        this.store.setState({ cameraReady: false, cameraCount: 0 });
        return;
      }
      const back = cameras.findIndex((description) => description.lensDirection === 'back');
      this.cameraIndex = back === -1 ? 0 : back;
      this.store.setState({ cameraCount: cameras.length });
      await this.initCamera(this.cameraIndex);
      return;
    }
    this.store.setState({ permissionsGranted: false });
    const missing = [
      ...(camera === 'granted' ? [] : ['Camera permission required']),
      ...(microphone === 'granted' ? [] : ['Microphone permission required']),
    ];
    this.host.showSnack(missing.join(' · '), PERMISSION_SNACK_MS, 'settings');
  }

  private async initCamera(index: number): Promise<void> {
    const description = this.cameras?.[index];
    if (description === undefined) return;
    this.store.setState({ cameraReady: false, previewStream: undefined });
    const previous = this.cameraController;
    const next = this.devices.cameras.create(description, { preset: 'high', enableAudio: true });
    this.cameraController = next;
    try {
      await previous?.dispose();
      await next.initialize();
    } catch (error) {
      // The spinner stays: there is nothing the broadcaster can do about it here.
      AppLogger.error('Camera failed to open', error);
      return;
    }
    if (this.store.isDisposed || this.cameraController !== next) {
      if (this.store.isDisposed) void next.dispose();
      return;
    }
    this.cleanups.push(next.onLost((error) => this.onCameraLost(next, error)));
    this.cameraIndex = index;
    this.store.setState({ cameraReady: true, previewStream: next.previewStream });
  }

  /** A camera that goes away mid-stream ends publishing rather than leave a frozen picture. */
  private onCameraLost(camera: CameraController, error: CameraException): void {
    if (this.store.isDisposed || this.cameraController !== camera) return;
    AppLogger.warning('Camera lost: ' + error.code);
    this.cameraController = undefined;
    this.host.cameraLost();
    void camera.dispose();
    this.store.setState({ cameraReady: false, previewStream: undefined });
    this.host.showSnack('Camera error: ' + error.code + ' — ' + error.description, ERROR_SNACK_MS);
  }

  async switchCamera(): Promise<void> {
    if (this.host.isPublishing()) {
      this.host.showSnack('Cannot switch camera while streaming', SWITCH_REFUSED_SNACK_MS);
      return;
    }
    const count = this.cameras?.length ?? 0;
    if (count > 1) await this.initCamera((this.cameraIndex + 1) % count);
  }

  /** Leaving the screen: the open camera is released. */
  dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    const camera = this.cameraController;
    this.cameraController = undefined;
    void camera?.dispose();
  }
}
