/*
 * Checks how settings are derived from build-time values and the page's origin. Most cases call
 * `deriveConfig` with a plain object and an origin, so they depend on neither the real environment
 * nor a page; the last one reads the `config` built at import.
 */
import { describe, expect, it } from 'vitest';
import { config, deriveConfig } from './config';

describe('deriveConfig', () => {
  it('derives everything from the page origin', () => {
    expect(deriveConfig({}, 'https://live.example.com')).toEqual({
      apiBase: 'https://live.example.com/api',
      webSocketOrigin: 'wss://live.example.com',
      whepGatewayOrigin: 'https://live.example.com',
      stunServer: 'stun:stun.l.google.com:19302',
      webSiteOrigin: 'https://live.example.com',
      isDebug: false,
      ingestPresets: {
        YOUTUBE: 'rtmp://a.rtmp.youtube.com/live2',
        TWITCH: 'rtmp://live.twitch.tv/app',
        FACEBOOK: 'rtmps://live-api-s.facebook.com:443/rtmp',
      },
    });
    // An http page gets ws rather than wss, and the port is kept.
    expect(deriveConfig({}, 'http://localhost:5173').webSocketOrigin).toBe('ws://localhost:5173');
  });

  it('prefers build-time values and ignores blank ones', () => {
    const derived = deriveConfig(
      {
        VITE_API_BASE: 'https://api.example.com/api/',
        VITE_WS_ORIGIN: 'wss://feed.example.com',
        VITE_WHEP_ORIGIN: ' ',
        VITE_STUN_SERVER: 'stun:stun.example.com:3478',
        VITE_WEB_SITE_ORIGIN: 'https://example.com',
        VITE_TWITCH_INGEST: 'rtmp://fra.contribute.live-video.net/app/',
      },
      'http://localhost:8080',
    );
    // The trailing slash of the API base is cut, and the WHEP value, a single space, trims to
    // nothing and so falls back to the page's origin.
    expect(derived).toMatchObject({
      apiBase: 'https://api.example.com/api',
      webSocketOrigin: 'wss://feed.example.com',
      whepGatewayOrigin: 'http://localhost:8080',
      stunServer: 'stun:stun.example.com:3478',
      webSiteOrigin: 'https://example.com',
    });
    expect(derived.ingestPresets.TWITCH).toBe('rtmp://fra.contribute.live-video.net/app');
  });

  // Only the exact text "true" counts, in either variable, so "1" leaves debug off.
  it.each([
    [{ DEV: 'true' }, true],
    [{ DEV: 'false', VITE_DEBUG: 'true' }, true],
    [{ DEV: 'false', VITE_DEBUG: '1' }, false],
  ])('with %j isDebug is %s', (env, isDebug) => {
    expect(deriveConfig(env, 'http://localhost:8080').isDebug).toBe(isDebug);
  });
});

// Skipped when the environment sets an API base, since that value would win over the fallback.
it.skipIf(import.meta.env['VITE_API_BASE'])('falls back to the local stand-in origin in Node', () => {
  expect(config.apiBase).toBe('http://localhost:8080/api');
});
