/*
 * Serves the publisher's method calls in the browser by checking loosely typed arguments and
 * passing them to one shared WebPublisher. That publisher is made on first use and kept across
 * streams, and its status reports travel back through the installed handler. A missing or mistyped
 * argument rejects the call with a TypeError that names the key.
 */
import { PUBLISHER_CHANNEL_NAME, type MethodCall, type PlanarFrame, type PublisherChannel } from '../ports';
import { webMediaStats } from './web-media-stats';
import { WebPublisher } from './web-publisher';

type Args = Readonly<Record<string, unknown>>;

function text(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

function integer(args: Args, key: string): number {
  const value = args[key];
  // Number.isInteger also turns away NaN, Infinity and fractions such as 2.5.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

function bytes(args: Args, key: string): Uint8Array {
  const value = args[key];
  if (!(value instanceof Uint8Array)) throw new TypeError(`"${key}" must be bytes`);
  return value;
}

function frameOf(args: Args): PlanarFrame {
  return {
    yPlane: bytes(args, 'yPlane'),
    uPlane: bytes(args, 'uPlane'),
    vPlane: bytes(args, 'vPlane'),
    width: integer(args, 'width'),
    height: integer(args, 'height'),
    yRowStride: integer(args, 'yRowStride'),
    uvRowStride: integer(args, 'uvRowStride'),
    uvPixelStride: integer(args, 'uvPixelStride'),
  };
}

let handler: ((call: MethodCall) => void) | undefined;
let publisher: WebPublisher | undefined;

function webPublisher(): WebPublisher {
  // Reports go to whichever handler is installed when they happen, as over a native channel.
  publisher ??= new WebPublisher((status, message) =>
    handler?.({ method: 'status', arguments: { status, message: message ?? null, textureId: null } }),
  );
  return publisher;
}

/** The publisher channel in the browser: the same calls as the native one, served by `WebPublisher`. */
export const webPublisherChannel = {
  name: PUBLISHER_CHANNEL_NAME,

  async invokeMethod(method: string, args: Args = {}): Promise<unknown> {
    switch (method) {
      case 'startStream': {
        const protocol = text(args, 'protocol');
        // The protocol is checked but not passed on: both values start the same WebRTC publish.
        if (protocol !== 'SRT' && protocol !== 'RTMP') throw new TypeError('"protocol" must be SRT or RTMP');
        await webPublisher().start({
          host: text(args, 'host'),
          port: integer(args, 'port'),
          streamId: text(args, 'streamId'),
          bitrateKbps: integer(args, 'bitrateKbps'),
        });
        // Null means the request was accepted; whether the connection comes up is told later by
        // status reports.
        return null;
      }
      case 'sendFrame':
        // Counted before the arguments are checked, so frames that are rejected or arrive with no
        // stream running count too.
        webMediaStats.publisherFrames += 1;
        webPublisher().pushFrame(frameOf(args));
        return null;
      case 'getStats':
        // Null until the video sender has figures to give, and when no stream is running.
        return (await webPublisher().stats()) ?? null;
      case 'stopStream':
        webPublisher().stop();
        return null;
      default:
        throw new Error(`${PUBLISHER_CHANNEL_NAME}: no method "${method}"`);
    }
  },

  setMethodCallHandler(next: ((call: MethodCall) => void) | undefined): void {
    handler = next;
  },
} satisfies PublisherChannel;
