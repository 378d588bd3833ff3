import { afterEach, describe, expect, it, vi } from 'vitest';
import { adapterFamilies, type AdapterFamily } from './index';
import type { Platform } from './ports';

// Written out so that a port added to `Platform` fails to compile here until it is listed, and
// then fails below until an area of both families hands it out.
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

const AREAS = Object.keys(adapterFamilies.web) as (keyof AdapterFamily)[];

/** The adapters of an area by port, each as the names of its members. */
async function shapes(family: AdapterFamily, area: keyof AdapterFamily): Promise<Record<string, string[]>> {
  const adapters = (await family[area]()) as Record<string, object>;
  return Object.fromEntries(
    Object.entries(adapters).map(([port, adapter]) => [port, Object.keys(adapter).sort()]),
  );
}

describe('adapter families', () => {
  it.each(AREAS)(
    'the %s area hands out the same ports, of one shape, on the web and on a phone',
    async (area) => {
      expect(await shapes(adapterFamilies.native, area)).toEqual(await shapes(adapterFamilies.web, area));
    },
  );

  it('between them the areas hand out every port, in both families', async () => {
    for (const family of [adapterFamilies.web, adapterFamilies.native]) {
      const ports = new Set<string>();
      for (const area of AREAS) for (const port of Object.keys(await family[area]())) ports.add(port);
      expect([...ports].sort()).toEqual(Object.keys(PORTS).sort());
    }
  });

  it('the phone family is its own wherever a plugin serves', async () => {
    // The web view's own: HTTP, WebSockets, the camera and the publisher (see native/).
    const shared = ['http', 'webSocket', 'cameras', 'publisherChannel'];
    for (const area of AREAS) {
      const web = (await adapterFamilies.web[area]()) as Record<string, unknown>;
      const native = (await adapterFamilies.native[area]()) as Record<string, unknown>;
      for (const port of Object.keys(web)) {
        expect(native[port] === web[port], port).toBe(shared.includes(port));
      }
    }
  });
});

describe('the family chosen', () => {
  const global = globalThis as { Capacitor?: unknown };
  afterEach(() => {
    delete global.Capacitor;
  });

  it.each([
    ['a phone app’s shell', { isNativePlatform: () => true }, 'native'],
    ['a browser', undefined, 'web'],
  ] as const)('in %s, the %s family', async (_, capacitor, expected) => {
    global.Capacitor = capacitor;
    vi.resetModules();
    const fresh = await import('./index');
    const [{ nativeScreenPorts }, { webBackButton }] = await Promise.all([
      import('./native/screen-ports'),
      import('./web/web-back-button'),
    ]);
    const screen = await fresh.adapterAreas.screen.load();
    expect(screen.wakeLock === nativeScreenPorts.wakeLock).toBe(expected === 'native');
    // On a phone the first path's ports stand in for the native adapters until they arrive.
    expect(fresh.platform.backButton === webBackButton).toBe(expected === 'web');
  });
});
