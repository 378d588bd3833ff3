import { PUBLISHER_CHANNEL_NAME, type MethodCall, type PublisherChannel } from '../ports';

/**
 * The native publisher as a Capacitor plugin ("SrtStreamer"), for the Android and iOS shells to
 * implement: it encodes the frames and sends them over SRT or RTMP. Its calls carry the channel's
 * maps unchanged; the planes travel as byte arrays. Until it exists, phones publish through the
 * web view's WebRTC, as the browser does.
 */
export interface SrtStreamerPlugin {
  startStream(options: {
    host: string;
    port: number;
    streamId: string;
    bitrateKbps: number;
    protocol: 'SRT' | 'RTMP';
    passphrase: null;
  }): Promise<void>;
  sendFrame(options: Readonly<Record<string, unknown>>): Promise<void>;
  stopStream(): Promise<void>;
  /** optional: {framesPerSecond, bitrateKbps, framesDropped} (each optional) of the publish under way, or null */
  getStats?(): Promise<Readonly<Record<string, unknown>> | null>;
  /** the publisher's "status" calls: {status, message, textureId} */
  addListener(
    eventName: 'status',
    listener: (args: Readonly<Record<string, unknown>>) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** The publisher channel over the native plugin. */
export function nativePublisherChannel(plugin: SrtStreamerPlugin): PublisherChannel {
  let handler: ((call: MethodCall) => void) | undefined;
  void plugin.addListener('status', (args) => handler?.({ method: 'status', arguments: args }));
  return {
    name: PUBLISHER_CHANNEL_NAME,
    async invokeMethod(method, args = {}) {
      switch (method) {
        case 'startStream':
          return plugin.startStream(args as Parameters<SrtStreamerPlugin['startStream']>[0]);
        case 'sendFrame':
          return plugin.sendFrame(args);
        case 'stopStream':
          return plugin.stopStream();
        case 'getStats':
          if (plugin.getStats !== undefined) return plugin.getStats();
          throw new Error(`${PUBLISHER_CHANNEL_NAME}: no method "${method}"`);
        default:
          throw new Error(`${PUBLISHER_CHANNEL_NAME}: no method "${method}"`);
      }
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  };
}
