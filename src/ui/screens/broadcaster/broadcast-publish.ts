import { AppLogger } from '../../../core/app-logger';
import type { StreamingConfig } from '../../../models/streaming-config';
import {
  CameraException,
  type CameraController,
  type CameraFrame,
} from '../../../services/broadcast-devices';
import type { SrtProtocol, SrtStreamer } from '../../../services/srt-streamer';
import type { StateStore } from '../../shared/state-store';
import {
  ERROR_SNACK_MS,
  errorText,
  isPublishing,
  RESTART_PAUSE_MS,
  toSrtFrame,
  type BroadcastState,
} from './broadcast-state';
import { coordsDiffer, coordsFromConfig, type PublishCoords } from './publish-coords';

/** What a publish asks of the rest of the broadcast screen. */
export interface BroadcastPublishHost {
  /** the configuration as last refreshed */
  readonly config: () => StreamingConfig;
  /** the open camera, whose frames are sent */
  readonly camera: () => CameraController | undefined;
  readonly showSnack: (text: string, durationMs: number) => void;
}

/** The publish itself: the camera's frames to the media server at the configuration's coordinates. */
export class BroadcastPublish {
  /** the coordinates of the latest publish */
  private last: Partial<PublishCoords> = {};
  private starting: Promise<void> | undefined;

  constructor(
    private readonly store: StateStore<BroadcastState>,
    private readonly streamer: SrtStreamer,
    private readonly protocol: SrtProtocol,
    private readonly clock: () => number,
    private readonly host: BroadcastPublishHost,
  ) {}

  get isPublishing(): boolean {
    return isPublishing(this.streamer.status);
  }

  /** The coordinates of `config` when they differ from the latest publish's, else undefined. */
  newCoords(config: StreamingConfig): PublishCoords | undefined {
    const coords = coordsFromConfig(config, this.protocol);
    return coords !== undefined && coordsDiffer(coords, this.last) ? coords : undefined;
  }

  /**
   * One start at a time. Until the publisher is asked to start, the status still reads as not
   * publishing, and the camera's frame stream takes a moment to open: a second notification in
   * that gap (a poll that finds the server notifies for the refresh and again for the find) would
   * otherwise start a second frame stream and a second publish beside the first.
   */
  start(): Promise<void> {
    this.starting ??= this.startNow().finally(() => (this.starting = undefined));
    return this.starting;
  }

  private async startNow(): Promise<void> {
    const coords = coordsFromConfig(this.host.config(), this.protocol);
    if (coords === undefined) return;
    this.last = coords;
    const streamId = coords.streamId + '__syncTs.' + Math.floor(this.clock());
    try {
      const camera = this.host.camera();
      if (camera !== undefined) await camera.startImageStream((frame) => this.sendFrame(frame));
      const starting = this.streamer.start(coords.host, coords.port, this.protocol, streamId);
      this.store.setState({});
      await starting;
    } catch (error) {
      if (this.store.isDisposed) return;
      if (error instanceof CameraException) {
        this.host.showSnack('Camera error: ' + error.code + ' — ' + error.description, ERROR_SNACK_MS);
      } else {
        this.host.showSnack('Failed to start stream: ' + errorText(error), ERROR_SNACK_MS);
      }
    }
    this.store.setState({});
  }

  private sendFrame(frame: CameraFrame): void {
    this.streamer.sendFrame(toSrtFrame(frame));
  }

  async stopPublishOnly(): Promise<void> {
    try {
      await this.host.camera()?.stopImageStream();
    } catch {
      // stopping never fails the caller
    }
    try {
      await this.streamer.stop();
    } catch {
      // as above
    }
  }

  /** To new coordinates: stop, a short pause, and start again. */
  async restart(): Promise<void> {
    await this.stopPublishOnly();
    if (this.store.isDisposed) return;
    await new Promise((resolve) => setTimeout(resolve, RESTART_PAUSE_MS));
    if (this.store.isDisposed) return;
    await this.start();
  }

  /** Logged when the coordinates change under a running publish; stream ids carry the stream key. */
  logMove(coords: PublishCoords): void {
    const old = this.last;
    // Only whether the stream id changed reaches the log.
    const streamIdChange = old.streamId === coords.streamId ? 'same stream id' : 'new stream id';
    AppLogger.info(
      `Streaming coords changed (${old.host}:${old.port} → ${coords.host}:${coords.port}, ` +
        `${streamIdChange}); reconnecting`,
    );
  }
}
