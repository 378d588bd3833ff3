import { logoFacebook, gameControllerOutline, radioOutline, videocam } from 'ionicons/icons';
import type { IngestPresets } from '../../../../config';

export interface PlatformStyle {
  readonly platform: string;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
}

/** In the order of the editor's chips. */
export const PLATFORMS: readonly PlatformStyle[] = [
  { platform: 'YOUTUBE', label: 'YouTube', icon: videocam, color: '#EF4444' },
  { platform: 'TWITCH', label: 'Twitch', icon: gameControllerOutline, color: '#9147FF' },
  { platform: 'FACEBOOK', label: 'Facebook Live', icon: logoFacebook, color: '#1877F2' },
  { platform: 'CUSTOM_RTMP', label: 'Custom RTMP', icon: radioOutline, color: '#6366F1' },
];

const CUSTOM = PLATFORMS[3] as PlatformStyle;

/** Any platform word the table does not know is shown as custom RTMP. */
export function platformStyle(platform: string): PlatformStyle {
  return PLATFORMS.find((style) => style.platform === platform) ?? CUSTOM;
}

/** The preset ingest address of a platform; empty for custom RTMP. */
export function presetIngestUrl(platform: string, presets: IngestPresets): string {
  return platform === 'YOUTUBE' || platform === 'TWITCH' || platform === 'FACEBOOK' ? presets[platform] : '';
}
