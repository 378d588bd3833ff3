import type { Platform } from '../ports';
import { nativeBroadcastPorts } from './broadcast-ports';
import { nativeBrowserPorts } from './browser-ports';
import { nativeLiveFeedPorts } from './live-feed-ports';
import { nativeFirstPathPorts } from './first-path-ports';
import { nativeScreenPorts } from './screen-ports';
import { nativeVoicePorts } from './voice-ports';

/** Every port on a phone, by area; each area is a module of its own so it can load when needed. */
export const nativePlatform = {
  ...nativeFirstPathPorts,
  ...nativeBroadcastPorts,
  ...nativeVoicePorts,
  ...nativeScreenPorts,
  ...nativeBrowserPorts,
  ...nativeLiveFeedPorts,
} satisfies Platform;
