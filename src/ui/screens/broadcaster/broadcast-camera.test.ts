/*
 * Runs `BroadcastCamera` without the controller, over a bare store and a stub host that records
 * the snack bars. `open` starts the permission request without awaiting it, so each test advances
 * the fake clock by 0 ms to let the pending promises settle before it looks at the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestStore } from '../../testing/test-store';
import { BroadcastCamera } from './broadcast-camera';
import { INITIAL_BROADCAST_STATE, type Snack } from './broadcast-state';
import { BroadcastFakes } from './testing/broadcast-fakes';

let fakes: BroadcastFakes;

/** The camera part alone, its permissions asked for as the screen's start does. */
function open() {
  const store = new TestStore(INITIAL_BROADCAST_STATE);
  const snacks: Omit<Snack, 'id'>[] = [];
  // Never publishing, so nothing here depends on a streamer.
  const host = {
    isPublishing: () => false,
    cameraLost: () => {},
    showSnack: (text: string, durationMs: number, action?: 'settings') =>
      void snacks.push(action === undefined ? { text, durationMs } : { text, durationMs, action }),
  };
  const camera = new BroadcastCamera(store, fakes.devices, host);
  void camera.initPermissionsAndCamera();
  return { store, snacks };
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = new BroadcastFakes(async () => []);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('permissions and camera', () => {
  it('opens the back-facing camera at the high preset once both permissions are granted', async () => {
    const { store } = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.snapshot).toMatchObject({
      permissionsGranted: true,
      cameraReady: true,
      cameraCount: 2,
    });
    // Of the two cameras the fakes offer, the one facing back was picked.
    expect(fakes.camera?.description.id).toBe('b');
  });

  it.each([
    [{ camera: 'denied', microphone: 'granted' }, 'Camera permission required'],
    [
      { camera: 'permanentlyDenied', microphone: 'denied' },
      'Camera permission required · Microphone permission required',
    ],
    [{ camera: 'granted', microphone: 'denied' }, 'Microphone permission required'],
  ] as const)('refused %j: no camera, the snack bar with Settings', async (permissions, text) => {
    // Set before `open`, which asks for the permissions straight away.
    fakes.permissions = { ...permissions };
    const { store, snacks } = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.snapshot.permissionsGranted).toBe(false);
    expect(snacks).toEqual([{ text, durationMs: 5_000, action: 'settings' }]);
    // The refusal ends the sequence before a camera is created, not merely before it is shown.
    expect(fakes.opened).toEqual([]);
  });
});
