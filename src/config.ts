// Where the app finds its back-end. Build-time VITE_… values win; otherwise everything
// is derived from the page's own origin, so the app served beside its API (by the
// stand-in or any server that serves dist/ next to /api) works without settings.

export interface AppConfig {
  /** REST base, without a trailing slash; paths such as "/auth/login" are appended */
  readonly apiBase: string;
  /** ws:// or wss:// origin of the live feed; its client appends "/api/ws" */
  readonly webSocketOrigin: string;
  readonly whepGatewayOrigin: string;
  /** STUN server of the preview page, as an ICE URL */
  readonly stunServer: string;
  /** origin of the product web site ("/terms.html", "/privacy.html") */
  readonly webSiteOrigin: string;
  /** debug builds log; release builds print nothing */
  readonly isDebug: boolean;
  /** the published RTMP(S) ingest addresses offered when a destination is added */
  readonly ingestPresets: IngestPresets;
}

export interface IngestPresets {
  readonly YOUTUBE: string;
  readonly TWITCH: string;
  readonly FACEBOOK: string;
}

const DEFAULT_INGEST_PRESETS: IngestPresets = {
  YOUTUBE: 'rtmp://a.rtmp.youtube.com/live2',
  TWITCH: 'rtmp://live.twitch.tv/app',
  FACEBOOK: 'rtmps://live-api-s.facebook.com:443/rtmp',
};

/** The origin used where there is no page (Node: tests, tools). */
const FALLBACK_ORIGIN = 'http://localhost:8080';
const DEFAULT_STUN_SERVER = 'stun:stun.l.google.com:19302';

function override(env: Record<string, string | undefined>, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value.replace(/\/+$/, '') : undefined;
}

function webSocketOriginOf(origin: string): string {
  const url = new URL(origin);
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
}

/** `env` holds text values; "DEV" is "true" in a development build. */
export function deriveConfig(env: Record<string, string | undefined>, origin: string): AppConfig {
  const base = origin.replace(/\/+$/, '');
  return Object.freeze({
    apiBase: override(env, 'VITE_API_BASE') ?? `${base}/api`,
    webSocketOrigin: override(env, 'VITE_WS_ORIGIN') ?? webSocketOriginOf(base),
    whepGatewayOrigin: override(env, 'VITE_WHEP_ORIGIN') ?? base,
    stunServer: env['VITE_STUN_SERVER']?.trim() || DEFAULT_STUN_SERVER,
    webSiteOrigin: override(env, 'VITE_WEB_SITE_ORIGIN') ?? base,
    isDebug: env['DEV'] === 'true' || env['VITE_DEBUG'] === 'true',
    ingestPresets: Object.freeze({
      YOUTUBE: override(env, 'VITE_YOUTUBE_INGEST') ?? DEFAULT_INGEST_PRESETS.YOUTUBE,
      TWITCH: override(env, 'VITE_TWITCH_INGEST') ?? DEFAULT_INGEST_PRESETS.TWITCH,
      FACEBOOK: override(env, 'VITE_FACEBOOK_INGEST') ?? DEFAULT_INGEST_PRESETS.FACEBOOK,
    }),
  });
}

function pageOrigin(): string {
  // Node has no `location`; a file:// page reports the origin "null".
  if (typeof location === 'undefined' || location.origin === 'null') return FALLBACK_ORIGIN;
  return location.origin;
}

function textEnv(env: ImportMetaEnv): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(env).map(([key, value]: [string, unknown]) => [
      key,
      value === undefined || value === null ? undefined : String(value),
    ]),
  );
}

export const config: AppConfig = deriveConfig(textEnv(import.meta.env), pageOrigin());
