import type { Platform } from '../ports';
import { webCameras } from '../web/web-cameras';
import { webPublisherChannel } from '../web/web-publisher-channel';
import { nativePermissions } from './native-permissions';

/**
 * The broadcast screen on a phone. The camera is the web view's `getUserMedia` (Android's WebView
 * and iOS's WKWebView both have it, and raise the system's permission prompt), and the publisher
 * is WebRTC to the media server's ingest until a native SRT/RTMP encoder exists
 * (`srt-streamer-plugin.ts` is its contract).
 */
export const nativeBroadcastPorts = {
  cameras: webCameras,
  permissions: nativePermissions,
  publisherChannel: webPublisherChannel,
} satisfies Partial<Platform>;
