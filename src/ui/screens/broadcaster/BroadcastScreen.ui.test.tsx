/*
 * Runs the whole broadcast screen in a real browser on fake devices. The fakes answer permission
 * checks from a table, provide a camera that does nothing, and record what the screen asks of the
 * publisher. The tests click as an operator would, play the publisher by calling the handler the
 * screen registered, and read the outcome from the page and the record.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { StreamingConfig } from '../../../models/streaming-config';
import type { BroadcastDevices, MethodCall, PermissionState } from '../../../services/broadcast-devices';
import { renderScreen } from '../../testing/ionic-test-setup';
import { BroadcastScreen } from './BroadcastScreen';

const config = StreamingConfig.fromJson({
  eventId: 102,
  eventName: 'Friday Night Football',
  eventStatus: 'LIVE',
  organizationSlug: 'harbor-city',
  organizationName: 'Harbor City Media',
  cameraName: 'Cam 1',
  srtUrl: 'srt://media.example:9000?streamid=cam1',
  rtmpUrl: 'rtmp://media.example/live/cam1',
});

/**
 * A permission missing from the table counts as denied. `seen` is filled while the screen runs, so
 * it must be read through the object: a `handler` destructured at the start would stay undefined.
 */
function devices(permissions: Record<string, PermissionState>) {
  const seen = {
    settingsOpened: 0,
    calls: [] as string[],
    handler: undefined as ((call: MethodCall) => void) | undefined,
  };
  const fake: BroadcastDevices = {
    cameras: {
      availableCameras: async () => [{ id: 'b', name: 'Back', lensDirection: 'back' }],
      create: () => ({
        initialize: async () => {},
        startImageStream: async () => {},
        stopImageStream: async () => {},
        // Hands back an unsubscribe function and never calls the listener, so this camera is never
        // lost.
        onLost: () => () => {},
        dispose: async () => {},
      }),
    },
    permissions: {
      check: async (kind) => permissions[kind] ?? 'denied',
      // Gives the same answer as `check`: asking the user changes nothing here.
      request: async (kind) => permissions[kind] ?? 'denied',
      openAppSettings: async () => {
        seen.settingsOpened += 1;
        return true;
      },
    },
    publisherChannel: {
      name: 'test',
      invokeMethod: async (method) => {
        // asked every second while streaming; not a call the screen's course is about
        if (method === 'getStats') return { framesPerSecond: 24, bitrateKbps: 1480, framesDropped: 0 };
        seen.calls.push(method);
        return null;
      },
      // Keeps the handler so that a test can send status messages in the publisher's place.
      setMethodCallHandler: (handler) => (seen.handler = handler),
    },
    lifecycle: { state: 'resumed', onChange: () => () => {} },
    preferences: { getString: async () => undefined, setString: async () => {} },
  };
  return { fake, seen };
}

function show(fake: BroadcastDevices) {
  renderScreen(
    <BroadcastScreen config={config} bitrateKbps={1500} protocol="SRT" autoStart devices={fake} />,
  );
}

describe('BroadcastScreen', () => {
  it('without the permissions explains why and offers the settings', async () => {
    const { fake, seen } = devices({ camera: 'denied', microphone: 'denied' });
    show(fake);
    await expect
      .element(page.getByText('Camera and microphone permissions are required to broadcast.'))
      .toBeVisible();
    await expect
      .element(page.getByText('Camera permission required · Microphone permission required'))
      .toBeVisible();
    // The click proves that the snack bar's button is wired through to the devices'
    // `openAppSettings`.
    await page.getByRole('button', { name: 'Settings' }).click();
    expect(seen.settingsOpened).toBe(1);
    // The camera controls are absent, not just disabled, since the view that holds them is not
    // mounted.
    await expect.element(page.getByRole('button', { name: 'Switch camera' })).not.toBeInTheDocument();
  });

  it('goes live on "Go Live" and follows the publisher\'s reports', async () => {
    const { fake, seen } = devices({ camera: 'granted', microphone: 'granted' });
    show(fake);
    // Banners have the role `status` too; the "Status: " prefix in the name singles out the badge.
    const badge = page.getByRole('status', { name: /^Status: / });
    await expect.element(badge).toHaveTextContent('Idle');
    await page.getByRole('button', { name: 'Go Live' }).click();
    await expect.element(badge).toHaveTextContent('Connecting…');
    expect(seen.calls).toEqual(['startStream']);
    // The `startStream` call alone leaves the badge at "Connecting…"; it turns to "LIVE" on this
    // report.
    seen.handler?.({ method: 'status', arguments: { status: 'streaming' } });
    await expect.element(badge).toHaveTextContent('LIVE');
    // The text of the list items runs together without separators: a time such as "0:01", then "24
    // fps", "1.5 Mbps" from 1480 kbps, and "0 dropped". The `\d` allows for the seconds that pass
    // during the test, up to nine.
    await expect
      .element(page.getByRole('list', { name: 'Publisher stats' }))
      .toHaveTextContent(/^0:0\d24 fps1.5 Mbps0 dropped$/);
    await page.getByRole('button', { name: 'Switch camera' }).click();
    await expect.element(page.getByText('Cannot switch camera while streaming')).toBeVisible();
    await page.getByRole('button', { name: 'Stop' }).click();
    // The refused camera switch left no trace between start and stop: it ended in a message and
    // did not reach the publisher.
    expect(seen.calls).toEqual(['startStream', 'stopStream']);
  });
});
