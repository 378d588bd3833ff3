import { AppLogger } from '../core/app-logger';
import type { MethodCall, PlanarFrame, PublisherChannel } from '../platform/ports';
import { readPublisherStats, type PublisherStats } from './publisher-stats';

export const SRT_STREAMER_CHANNEL = 'com.ravozavodov.live_broadcast/srt_streamer';
/** The target video bitrate of every publish. */
export const PUBLISH_BITRATE_KBPS = 1500;

/** In this order: the broadcast screen's badge relies on it. */
export const SRT_STATUSES = ['idle', 'connecting', 'streaming', 'error'] as const;
export type SrtStatus = (typeof SRT_STATUSES)[number];

export type SrtProtocol = 'SRT' | 'RTMP';

export type SrtFrame = PlanarFrame;

const STATUS_OF_TEXT: Readonly<Record<string, SrtStatus>> = {
  idle: 'idle',
  preview: 'idle',
  connecting: 'connecting',
  streaming: 'streaming',
  error: 'error',
};

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The bridge to the publisher: start, frames, stop, and the status reports coming back. */
export class SrtStreamer {
  status: SrtStatus = 'idle';
  onStatus: ((status: SrtStatus, message: string | undefined) => void) | undefined;

  constructor(private readonly channel: PublisherChannel) {
    // The newest streamer receives the reports.
    channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  /** Marks `connecting` before the call; the outcome arrives later as status reports. */
  async start(host: string, port: number, protocol: SrtProtocol, streamId: string): Promise<void> {
    this.status = 'connecting';
    AppLogger.info('Starting publish to ' + host + ':' + port + ' over ' + protocol);
    await this.channel.invokeMethod('startStream', {
      host,
      port,
      streamId,
      bitrateKbps: PUBLISH_BITRATE_KBPS,
      protocol,
      passphrase: null,
    });
  }

  /** One call per frame, not awaited; a failed call is the publisher's business. */
  sendFrame(frame: SrtFrame): void {
    this.channel
      .invokeMethod('sendFrame', {
        yPlane: frame.yPlane,
        uPlane: frame.uPlane,
        vPlane: frame.vPlane,
        width: frame.width,
        height: frame.height,
        yRowStride: frame.yRowStride,
        uvRowStride: frame.uvRowStride,
        uvPixelStride: frame.uvPixelStride,
        rotation: 0,
      })
      .catch(() => {});
  }

  /** `status` keeps its value until the publisher reports. */
  async stop(): Promise<void> {
    await this.channel.invokeMethod('stopStream');
  }

  /** The publisher's figures; none when it reports none or knows no "getStats". */
  async readStats(): Promise<PublisherStats | undefined> {
    try {
      return readPublisherStats(await this.channel.invokeMethod('getStats'));
    } catch {
      return undefined;
    }
  }

  private handleMethodCall(call: MethodCall): void {
    if (call.method !== 'status') return;
    const args =
      typeof call.arguments === 'object' && call.arguments !== null
        ? (call.arguments as Readonly<Record<string, unknown>>)
        : {};
    this.status = this.parseStatus(args.status);
    this.onStatus?.(this.status, textOrNone(args.message));
  }

  private parseStatus(value: unknown): SrtStatus {
    const text = textOrNone(value);
    return (text !== undefined && Object.hasOwn(STATUS_OF_TEXT, text) && STATUS_OF_TEXT[text]) || 'idle';
  }
}
