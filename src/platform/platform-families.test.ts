import { describe, expect, it } from 'vitest';
import { platform as webPlatform } from './index';
import { nativePlatform } from './native';
import type { Platform } from './ports';

// Written out so that a port added to `Platform` fails to compile here until it is listed, and
// then fails below until both families have it.
const PORTS = {
  externalBrowser: true,
  http: true,
  secureStore: true,
  preferences: true,
  orientation: true,
  systemBars: true,
  lifecycle: true,
  cameras: true,
  permissions: true,
  publisherChannel: true,
  haptics: true,
  speech: true,
  textToSpeech: true,
  foregroundTask: true,
  webSocket: true,
  wakeLock: true,
  battery: true,
  backButton: true,
} satisfies Record<keyof Platform, true>;

function members(adapter: object): string[] {
  return Object.keys(adapter).sort();
}

describe('adapter families', () => {
  it.each(Object.keys(PORTS) as (keyof Platform)[])(
    '%s has a web and a native adapter of one shape',
    (port) => {
      const web: object = webPlatform[port];
      const native: object = nativePlatform[port];
      expect(web).toBeTypeOf('object');
      expect(native).toBeTypeOf('object');
      expect(members(native)).toEqual(members(web));
    },
  );
});
